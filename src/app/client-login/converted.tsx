export { default } from '@/screens/client_login/converted_clients_screen';
