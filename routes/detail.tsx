export { default } from '@/detail/DetailScreen';
