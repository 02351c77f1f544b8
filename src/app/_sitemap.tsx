export { default } from '@/screens/not_found_screen';
