export { default } from '@/preferences/RecentlyDeletedScreen.lazy';
