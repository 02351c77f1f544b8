export { default } from '@/screens/field_visit/field_visits_screen';
