export { default } from '@/preferences/NotificationsScreen';
