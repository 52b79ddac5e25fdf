export { default } from '@/shell/PreferencesLayout';
