import { APP_URL } from './ports';
import { CONTENT, expect, test } from './support';

// The app server of the journeys is the one `npm start` runs (scripts/serve-app.mjs).

test("the app server sends the page's policy and forbids framing; no other site can frame the app", async ({
  page,
  request,
}) => {
  const response = await request.get(APP_URL);
  const html = await response.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(meta).toContain(`connect-src 'self' ${CONTENT}`);
  expect(meta).toContain(`frame-src ${CONTENT}/website/`);
  expect(response.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);

  // A page of another origin that tries to show the app in a frame gets nothing of it.
  await page.goto(`${CONTENT}/website/`);
  const refused = page.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
  await page.evaluate((app) => {
    const frame = document.createElement('iframe');
    frame.src = app;
    document.body.append(frame);
  }, APP_URL);
  await refused;
  const appFrame = page.frames().find((f) => f !== page.mainFrame());
  expect(await appFrame?.locator('#root').count()).toBe(0);
});
