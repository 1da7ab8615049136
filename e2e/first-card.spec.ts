import { projects } from '../local-service/data';
import { expect, signIn, test } from './fixtures';

type Frame = {
  plain: boolean;
  cards: { name: string; top: number; left: number; width: number }[];
};

// The first screenful of project cards is drawn as plain views, and FlashList takes over a few
// frames later. The customer must see neither a flash nor a jump: from the frame in which the
// first card shows, every frame holds the same cards in the same places, above the bottom bar.
test('the first cards stay where they are while FlashList takes over from the plain rows', async ({
  app,
}) => {
  await app.getByRole('button', { name: 'LOGIN' }).waitFor();
  // Every frame from the press: each shown card's name and box, and whether the plain rows stand.
  await app.evaluate(
    (names) => {
      const frames: Frame[] = [];
      (window as unknown as { cardFrames: Frame[] }).cardFrames = frames;
      const tick = () => {
        // What the list shows lies above the bottom bar: a row behind it is out of sight.
        const tab = document.querySelector('[role="tab"]');
        const bottom = tab ? tab.getBoundingClientRect().top : innerHeight;
        const cards = Array.from(document.querySelectorAll('[role="button"]')).flatMap((button) => {
          const name = button.querySelector('[dir="auto"]');
          const box = button.getBoundingClientRect();
          return name &&
            names.includes(name.textContent ?? '') &&
            box.height > 0 &&
            box.top < bottom
            ? [{ name: name.textContent ?? '', top: box.top, left: box.left, width: box.width }]
            : [];
        });
        const plain = document.querySelector('[data-testid="projects-first-rows"]') !== null;
        const shown = cards.some((card) => card.name === names[0]);
        if (shown || frames.length > 0) frames.push({ plain, cards: shown ? cards : [] });
        if (frames.length < 30) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    projects.map((project) => project.project_name),
  );
  await signIn(app);
  await expect
    .poll(() =>
      app.evaluate(() => (window as unknown as { cardFrames: Frame[] }).cardFrames.length),
    )
    .toBe(30);
  const frames = await app.evaluate(
    () => (window as unknown as { cardFrames: Frame[] }).cardFrames,
  );
  // The plain rows showed first, and FlashList took over within the frames watched.
  expect(frames[0]!.plain).toBe(true);
  const handedOver = frames.findIndex((frame) => !frame.plain);
  expect(handedOver).toBeGreaterThan(0);
  // Every card of the plain frame, in every later frame, in the same place.
  const first = frames[0]!.cards;
  expect(first.map((card) => card.name)).toEqual(
    projects.slice(0, first.length).map((project) => project.project_name),
  );
  for (const frame of frames) expect(frame.cards.slice(0, first.length)).toEqual(first);
});
