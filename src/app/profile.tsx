export { default } from '@/screens/profile_screen';
