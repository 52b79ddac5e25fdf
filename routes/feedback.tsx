export { default } from '@/preferences/FeedbackScreen.lazy';
