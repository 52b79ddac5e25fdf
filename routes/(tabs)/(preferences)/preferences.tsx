export { default } from '@/preferences/PreferencesScreen';
