export { default } from '@/home/search/SearchScreen.lazy';
