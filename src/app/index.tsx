import { Redirect } from '@/navigation/router';

/** No screen serves "/": it is the way in, and the access guard takes it from /login. */
export default function Index() {
  return <Redirect href="/login" />;
}
