export { default } from '@/screens/leads/assigned_leads_screen';
