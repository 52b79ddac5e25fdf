export { default } from '@/detail/DetailScreen.lazy';
