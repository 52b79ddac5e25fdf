export { default } from '@/preferences/FeedbackScreen';
