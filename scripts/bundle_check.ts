import { startupChunks, type ChunkReport } from './chunk_report.mjs';

// What must stay out of the scripts that a start loads: each entry is a library or a part of the
// app that a screen beyond the first tab loads with a dynamic import() when it first needs it.
// Add a line when such a library or part comes in. `module` matches a module id as the chunk
// report names it (relative to the project root); `source` matches the text of an app module,
// which finds app code by what it does, whatever its file is called.
export interface LazyPart {
  name: string;
  module?: RegExp;
  source?: RegExp;
}

export const LAZY_PARTS: readonly LazyPart[] = [
  { name: 'hls.js', module: /^node_modules\/hls\.js\// },
  { name: 'recharts', module: /^node_modules\/recharts\// },
  // The text table's Markdown shows on the onboarding and information pages, not the first tab.
  { name: 'react-markdown', module: /^node_modules\/react-markdown\// },
  // The web build's capture screen records with MediaRecorder; nothing else in the app does.
  { name: 'camera capture', source: /\bMediaRecorder\b/ },
  // The web build's web view is an iframe that the app creates (a mere mention is no use).
  { name: 'web view', source: /<iframe\b|createElement\(\s*['"`]iframe['"`]/ },
];

export interface Offence {
  part: string;
  module: string;
  chunk: string;
}

/** Every lazy part found in the start-up chunks; `readSource` gives an app module's text. */
export function lazyPartsAtStart(
  report: ChunkReport,
  readSource: (module: string) => string,
  parts: readonly LazyPart[] = LAZY_PARTS,
): Offence[] {
  const offences: Offence[] = [];
  for (const chunk of startupChunks(report)) {
    for (const module of chunk.modules) {
      const own = module.startsWith('src/');
      for (const part of parts) {
        const hit =
          part.module?.test(module) === true ||
          (own && part.source !== undefined && part.source.test(readSource(module)));
        if (hit) offences.push({ part: part.name, module, chunk: chunk.file });
      }
    }
  }
  return offences;
}

const COMPONENT_MODULE = /^node_modules\/@ionic\/core\/components\/(ion-[a-z-]+)\.js$/;

// @ionic/react's own module code keeps these: it defines <ion-tabs> when it is loaded and
// builds its tab, router and navigation wrappers at the top level of its one module.
export const IONIC_REACT_KEEPS: readonly string[] = [
  'ion-back-button',
  'ion-nav',
  'ion-router-outlet',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
];

const kebab = (name: string) =>
  name.replace(/[A-Z]/g, (c, at: number) => (at > 0 ? '-' : '') + c.toLowerCase());

/**
 * The Ionic tags that app sources use: the React wrappers (IonTabButton), the hooks
 * (useIonToast) and the component modules imported directly.
 */
export function ionicTagsUsed(sources: readonly string[]): Set<string> {
  const tags = new Set<string>();
  for (const text of sources) {
    for (const imported of text.matchAll(/import\s*{([^}]*)}\s*from\s*'@ionic\/react'/g)) {
      for (const name of imported[1]!.split(',').map((n) => n.trim())) {
        const used = !name.startsWith('type ') && name.match(/^(?:use)?Ion([A-Z]\w*)/);
        if (used) tags.add(`ion-${kebab(used[1]!)}`);
      }
    }
    for (const m of text.matchAll(/'@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)) {
      tags.add(m[1]!);
    }
  }
  return tags;
}

/** The Ionic component modules in the build that no app source uses. */
export function unusedIonicComponents(report: ChunkReport, used: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const chunk of report.chunks) {
    for (const module of chunk.modules) {
      const tag = module.match(COMPONENT_MODULE)?.[1];
      if (tag && !used.has(tag) && !IONIC_REACT_KEEPS.includes(tag)) found.add(tag);
    }
  }
  return [...found].sort();
}
