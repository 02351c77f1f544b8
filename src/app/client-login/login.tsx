export { default } from '@/screens/client_login/client_login_screen';
