/*
 * Tests the checks on what the app's build contains: lazy parts that slipped into the start-up
 * chunks, the Ionic tags that sources use, and Ionic components that no source uses. No real build
 * is needed, because small made-up chunk reports describe which chunk imports which and what
 * modules each holds. App sources are passed in as strings, through a lookup or a list.
 */
import { describe, expect, it } from 'vitest';
import type { ChunkReport, ReportedChunk } from './chunk_report.mjs';
import { ionicTagsUsed, lazyPartsAtStart, unusedIonicComponents } from './bundle_check';

/**
 * Fills in a chunk that is neither entry nor preloaded and imports nothing. The given fields are
 * spread last, so they replace these defaults.
 */
function chunk(file: string, fields: Partial<ReportedChunk>): ReportedChunk {
  return {
    file,
    name: file,
    isEntry: false,
    isDynamicEntry: false,
    preloaded: false,
    imports: [],
    dynamicImports: [],
    modules: [],
    ...fields,
  };
}

// An entry that imports a shared chunk at once and a screen later.
function report(entry: string[], shared: string[], screen: string[]): ChunkReport {
  return {
    chunks: [
      chunk('index.js', {
        isEntry: true,
        imports: ['shared.js'],
        dynamicImports: ['screen.js'],
        modules: entry,
      }),
      chunk('shared.js', { modules: shared }),
      chunk('screen.js', { isDynamicEntry: true, imports: ['shared.js'], modules: screen }),
    ],
    assets: [],
  };
}

// The entry awaits the app's UI chunk, which the page preloads beside it; the UI imports a
// chunk of its own at once and loads a screen later.
function withApp(app: string[], appImports: string[], screen: string[]): ChunkReport {
  return {
    chunks: [
      chunk('index.js', { isEntry: true, dynamicImports: ['app.js'], modules: ['src/main.tsx'] }),
      chunk('app.js', {
        isDynamicEntry: true,
        preloaded: true,
        imports: ['index.js', 'vendor.js'],
        dynamicImports: ['screen.js'],
        modules: ['src/app_root.tsx', ...app],
      }),
      chunk('vendor.js', { modules: appImports }),
      chunk('screen.js', { isDynamicEntry: true, imports: ['vendor.js'], modules: screen }),
    ],
    assets: [],
  };
}

/**
 * The text that the lookup gives for each app module; a module not listed here reads as empty. The
 * last one mentions an iframe only as a string in a list, which must not match, while the finder's
 * tag and the overlay's createElement call must.
 */
const SOURCES: Record<string, string> = {
  'src/main.tsx': 'import { QuenApp } from "./quen_app";',
  'src/capture.tsx': 'const recorder = new MediaRecorder(stream);',
  'src/finder.tsx': 'return <iframe src={url} />;',
  'src/overlay.ts': "const frame = document.createElement('iframe');",
  'src/legal.tsx': "<Markdown disallowedElements={['iframe', 'script']} />",
};

// Each row holds a label, a report and the expected [part, module, chunk] triples. A part counts
// as loaded at start if it sits in the entry, in a chunk imported at once, or in the preloaded UI
// chunk and its imports. Behind a dynamic import to a screen it is allowed.
describe('lazyPartsAtStart', () => {
  it.each<[string, ChunkReport, [string, string, string][]]>([
    [
      'nothing lazy at start',
      report(['src/main.tsx'], [], ['node_modules/hls.js/dist/hls.mjs']),
      [],
    ],
    [
      'a library in the entry',
      report(['src/main.tsx', 'node_modules/hls.js/dist/hls.mjs'], [], []),
      [['hls.js', 'node_modules/hls.js/dist/hls.mjs', 'index.js']],
    ],
    [
      'a library in a chunk the entry imports at once',
      report(['src/main.tsx'], ['node_modules/recharts/es6/index.js'], []),
      [['recharts', 'node_modules/recharts/es6/index.js', 'shared.js']],
    ],
    [
      'app code found by what it does',
      report(['src/capture.tsx', 'src/finder.tsx'], ['src/overlay.ts'], []),
      [
        ['camera capture', 'src/capture.tsx', 'index.js'],
        ['web view', 'src/finder.tsx', 'index.js'],
        ['web view', 'src/overlay.ts', 'shared.js'],
      ],
    ],
    ['app code that only names an iframe', report(['src/legal.tsx'], [], []), []],
    [
      'a library that only a screen loads',
      report(['src/main.tsx'], [], ['node_modules/recharts/es6/index.js', 'src/capture.tsx']),
      [],
    ],
    [
      'a library in the preloaded UI chunk',
      withApp(['node_modules/hls.js/dist/hls.mjs'], [], []),
      [['hls.js', 'node_modules/hls.js/dist/hls.mjs', 'app.js']],
    ],
    [
      'a library in a chunk the UI chunk imports at once',
      withApp([], ['node_modules/recharts/es6/index.js'], []),
      [['recharts', 'node_modules/recharts/es6/index.js', 'vendor.js']],
    ],
    [
      'app code in the UI chunk found by what it does',
      withApp(['src/capture.tsx'], ['src/overlay.ts'], []),
      [
        ['camera capture', 'src/capture.tsx', 'app.js'],
        ['web view', 'src/overlay.ts', 'vendor.js'],
      ],
    ],
    [
      'a library that a screen of the UI loads later',
      withApp([], [], ['node_modules/hls.js/dist/hls.mjs', 'src/finder.tsx']),
      [],
    ],
  ])('%s', (_label, built, expected) => {
    const found = lazyPartsAtStart(built, (m) => SOURCES[m] ?? '');
    // Both sides are sorted, so the order in which chunks and modules are visited doesn't matter.
    expect(found.map((o) => [o.part, o.module, o.chunk]).sort()).toEqual(expected.sort());
  });

  it('reads no library code, only app modules', () => {
    const read: string[] = [];
    lazyPartsAtStart(report(['src/main.tsx', 'node_modules/react/index.js'], [], []), (m) => {
      read.push(m);
      return '';
    });
    // Compared as a set because a module is read once for each part that has a source pattern:
    // src/main.tsx is read twice here, for camera capture and for the web view.
    expect(new Set(read)).toEqual(new Set(['src/main.tsx']));
  });
});

describe('ionicTagsUsed', () => {
  // An alias keeps the original name, so IonTabButton as TabButton gives ion-tab-button, and the
  // hook useIonToast gives ion-toast. IonModal is dropped as a type import. IonicSafeString and
  // setupIonicReact don't fit the pattern, which wants a capital letter right after a leading Ion
  // or useIon. IonDatetime comes from another module and is ignored.
  it('finds wrappers, hooks and component modules, and skips types and other names', () => {
    const tags = ionicTagsUsed([
      `import {\n  IonButton,\n  IonTabButton as TabButton,\n  type IonModal,\n  setupIonicReact,\n} from '@ionic/react';`,
      `import { useIonToast, IonicSafeString } from '@ionic/react';`,
      `import { defineCustomElement } from '@ionic/core/components/ion-alert.js';`,
      `import { IonDatetime } from './not_ionic';`,
    ]);
    expect([...tags].sort()).toEqual(['ion-alert', 'ion-button', 'ion-tab-button', 'ion-toast']);
  });
});

describe('unusedIonicComponents', () => {
  it('names the component modules no source uses, besides what @ionic/react keeps itself', () => {
    const built = report(
      [
        'node_modules/@ionic/core/components/ion-button.js',
        'node_modules/@ionic/core/components/ion-tabs.js',
        'node_modules/@ionic/core/components/p-Ab12cd.js',
        'node_modules/@ionic/react/dist/index.js',
      ],
      ['node_modules/@ionic/core/components/ion-datetime.js'],
      ['node_modules/@ionic/core/components/ion-range.js'],
    );
    expect(unusedIonicComponents(built, new Set(['ion-button']))).toEqual([
      'ion-datetime',
      'ion-range',
    ]);
  });
});
