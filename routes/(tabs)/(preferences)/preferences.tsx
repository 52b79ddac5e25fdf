export { default } from '@/preferences/PreferencesScreen.lazy';
