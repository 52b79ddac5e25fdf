import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function DetailScreen() {
  return <PlaceholderScreen withHeader />;
}
