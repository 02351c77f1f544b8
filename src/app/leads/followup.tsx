export { default } from '@/screens/leads/followup_leads_screen';
