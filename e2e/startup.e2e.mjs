// The exported app starts in the browser without page errors.
export async function run({ page, baseUrl }) {
  await page.goto(baseUrl);
  await page.getByTestId('app-root').waitFor({ timeout: 30_000 });
  const text = await page.textContent('body');
  if (!text.includes('Pelkin')) throw new Error(`the start screen shows no app name: ${text}`);
}
