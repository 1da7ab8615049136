// The answers the benchmark reads, made the same way on every engine.
import type { PostWire, ProjectWire, VideoShape } from '../src/models/wire';

const types: readonly VideoShape[] = ['story', 'wide', 'square'];

export function projectsAnswer(count: number): string {
  const projects: ProjectWire[] = [];
  for (let i = 0; i < count; i++) {
    projects.push({
      project_id: i + 1,
      project_name: `Projekt ${i + 1}: Café “Größe” — teaser`,
      status: i % 6,
      template: { type: types[i % 3]!, template_id: 10 + (i % 40), template_name: 'Bold Story' },
      since: `${(i % 30) + 1} days ago`,
    });
  }
  return JSON.stringify(projects);
}

// Messages and addresses full of dots and fraction-like texts, which every string must be
// told apart from numbers by.
export function postsAnswer(count: number): string {
  const posts: PostWire[] = [];
  for (let i = 0; i < count; i++) {
    const account = 100 + (i % 7);
    posts.push({
      id: i + 1,
      userId: 7,
      message: `Version 2.0 of our spring look: 1.5x the colour, shot on v3.2. Post ${i + 1}.`,
      media_url: `https://media.zelka.example/posts/${i + 1}/video.mp4`,
      since: `${(i % 9) + 1}.5 hours ago`,
      account: {
        id: account,
        username: 'zelka.shop',
        full_name: 'Zelka Shop',
        type: i % 2 ? 'instagram' : 'tiktok',
        image_url: `https://media.zelka.example/accounts/${account}.png`,
      },
    });
  }
  return JSON.stringify(posts);
}

/** An unterminated string of escaped quotes, then a look-alike of a fraction. */
export function hostileBody(quotes: number): string {
  return '["' + '\\"'.repeat(quotes) + ' 1.5';
}
