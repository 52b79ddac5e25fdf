export { default } from '@/shell/RootLayout';
export { default as ErrorBoundary } from '@/shell/AppErrorScreen';
