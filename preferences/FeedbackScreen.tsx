import PlaceholderScreen from '@/shell/PlaceholderScreen';

export default function FeedbackScreen() {
  return <PlaceholderScreen withHeader />;
}
