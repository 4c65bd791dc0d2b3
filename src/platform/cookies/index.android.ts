import { flushCookies } from '../../../modules/system-probe';
import type { CookieStore } from './types';

// Android's web view writes its cookies on its own schedule, about every half minute.
export const cookieStore: CookieStore = {
  persist: () => flushCookies(),
};
