import { PlaceholderFrame } from '@/ui/placeholder_frame';

export default function FieldVisitLeadsScreen() {
  return <PlaceholderFrame title="Field Visit Leads" text="Field Visit Leads Screen" />;
}

export { FieldVisitLeadsScreen };
