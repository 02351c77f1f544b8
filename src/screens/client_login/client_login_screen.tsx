import { PlaceholderFrame } from '@/ui/placeholder_frame';

export default function ClientLoginScreen() {
  return <PlaceholderFrame title="Client Login" text="Client Login Screen" />;
}

export { ClientLoginScreen };
