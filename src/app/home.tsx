export { default } from '@/screens/home_screen';
