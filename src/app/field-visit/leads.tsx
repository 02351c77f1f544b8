export { default } from '@/screens/field_visit/field_visit_leads_screen';
