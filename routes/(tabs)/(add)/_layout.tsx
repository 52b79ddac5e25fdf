export { default } from '@/shell/AddLayout';
