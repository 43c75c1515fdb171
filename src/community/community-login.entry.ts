// assets/community-login: sign-in and sign-up behind the human check.
import { startLogin } from './login-page.ts';

startLogin();
