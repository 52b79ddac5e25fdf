export { default } from '@/preferences/BiometricsScreen';
