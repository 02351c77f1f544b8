import { PlaceholderFrame } from '@/ui/placeholder_frame';

export default function AssignedLeadsScreen() {
  return <PlaceholderFrame title="Assigned Leads" text="Assigned Leads Screen" />;
}

export { AssignedLeadsScreen };
