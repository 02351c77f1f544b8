import { PlaceholderFrame } from '@/ui/placeholder_frame';

export default function FollowupLeadsScreen() {
  return <PlaceholderFrame title="Follow Up Leads" text="Follow Up Leads Screen" />;
}

export { FollowupLeadsScreen };
