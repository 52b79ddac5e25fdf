export { default } from '@/preferences/NotificationsScreen.lazy';
