import { MANAGER } from './accounts';
import { signIn } from './app';
import { test as base } from './fixtures';
import { StaffDesk } from './wall';

/**
 * The app's test with `desk`: a staff member signed in in a browser context
 * of their own, who moves the queue along through that session's calls while
 * the page under test shows the wall.
 */
export const test = base.extend<{ desk: StaffDesk }>({
  desk: async ({ browser, baseURL }, provide) => {
    const context = await browser.newContext({ baseURL, timezoneId: 'Asia/Yangon' });
    const page = await context.newPage();
    const signInStaff = async () => (await signIn(page, MANAGER)).access_token;
    await provide(new StaffDesk(signInStaff));
    await context.close();
  },
});
