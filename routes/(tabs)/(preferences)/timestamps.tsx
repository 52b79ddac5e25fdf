export { default } from '@/preferences/TimestampsScreen';
