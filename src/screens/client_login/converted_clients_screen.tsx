import { PlaceholderFrame } from '@/ui/placeholder_frame';

export default function ConvertedClientsScreen() {
  return <PlaceholderFrame title="Converted Clients" text="Converted Clients Screen" />;
}

export { ConvertedClientsScreen };
