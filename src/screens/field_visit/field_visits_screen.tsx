import { PlaceholderFrame } from '@/ui/placeholder_frame';

export default function FieldVisitsScreen() {
  return <PlaceholderFrame title="Field Visits" text="Field Visits Screen" />;
}

export { FieldVisitsScreen };
