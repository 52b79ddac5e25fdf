export { default } from '@/preferences/RecentlyDeletedScreen';
