/**
 * Draws the exercise pictures of the substitute server's file storage
 * (server/fixtures/files/exercises/*.jpg): a pictogram per exercise, rendered by Chromium.
 *
 *   npx tsx scripts/draw-exercise-pictures.mts
 *
 * CHROMIUM_PATH names the browser (else `chromium` on PATH).
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const WIDTH = 400;
const HEIGHT = 250;
const FLOOR = 228;
const BODY = '#f28c28';
const BODY_FAR = '#b8661a';
const GEAR = '#9a9a9a';
const GEAR_DARK = '#5c5c5c';

type P = [number, number];

const line = (points: P[], color = GEAR, width = 6) =>
  `<polyline points="${points.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const rect = (x: number, y: number, w: number, h: number, color = GEAR_DARK) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="${color}"/>`;
const disc = ([x, y]: P, r: number, color = GEAR) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;

/** A side-view barbell end (a plate) with the bar's stub. */
const plate = (at: P, r = 17) => disc(at, r, GEAR) + disc(at, 4, GEAR_DARK);
/** A dumbbell seen from the side (a short bar with two small plates), centred on the hand. */
const dumbbell = ([x, y]: P, vertical = false) =>
  vertical
    ? line(
        [
          [x, y - 13],
          [x, y + 13],
        ],
        GEAR,
        5,
      ) +
      rect(x - 8, y - 19, 16, 8, GEAR) +
      rect(x - 8, y + 11, 16, 8, GEAR)
    : line(
        [
          [x - 13, y],
          [x + 13, y],
        ],
        GEAR,
        5,
      ) +
      rect(x - 19, y - 8, 8, 16, GEAR) +
      rect(x + 11, y - 8, 8, 16, GEAR);
/** A flat bench seen from the side. */
const bench = (x: number, y: number, w: number) =>
  rect(x, y, w, 9, GEAR) +
  line(
    [
      [x + 12, y + 9],
      [x + 12, FLOOR],
    ],
    GEAR_DARK,
    6,
  ) +
  line(
    [
      [x + w - 12, y + 9],
      [x + w - 12, FLOOR],
    ],
    GEAR_DARK,
    6,
  );

interface Pose {
  head: P;
  neck: P;
  hip: P;
  arms: [P, P][]; // elbow, hand (near arm last)
  legs: [P, P][]; // knee, foot (near leg last)
}

/** The figure: far limbs darker, behind the torso; near limbs in front. */
function figure(pose: Pose): string {
  const far = (limbs: [P, P][], from: P) =>
    limbs
      .slice(0, -1)
      .map(([a, b]) => line([from, a, b], BODY_FAR, 10))
      .join('');
  const near = (limbs: [P, P][], from: P) =>
    limbs
      .slice(-1)
      .map(([a, b]) => line([from, a, b], BODY, 10))
      .join('');
  return (
    far(pose.legs, pose.hip) +
    far(pose.arms, pose.neck) +
    line([pose.neck, pose.hip], BODY, 14) +
    disc(pose.head, 13, BODY) +
    near(pose.legs, pose.hip) +
    near(pose.arms, pose.neck)
  );
}

const floor = line(
  [
    [20, FLOOR + 4],
    [380, FLOOR + 4],
  ],
  GEAR_DARK,
  3,
);

/** The drawing of each exercise picture, by file name. */
const DRAWINGS: Record<string, string> = {
  // Flat bench press: lying on the bench, the bar over the chest.
  'supino-reto.jpg':
    bench(100, 160, 190) +
    figure({
      head: [112, 146],
      neck: [132, 151],
      hip: [232, 151],
      arms: [
        [
          [142, 122],
          [138, 86],
        ],
        [
          [146, 124],
          [142, 88],
        ],
      ],
      legs: [
        [
          [268, 128],
          [300, FLOOR],
        ],
        [
          [272, 132],
          [308, FLOOR],
        ],
      ],
    }) +
    line(
      [
        [140, 70],
        [140, 104],
      ],
      GEAR,
      5,
    ) +
    plate([140, 87]),
  // Incline dumbbell press: back on a slanted bench, dumbbells pressed up.
  'supino-inclinado.jpg':
    line(
      [
        [150, 100],
        [250, 170],
      ],
      GEAR,
      10,
    ) +
    rect(240, 165, 70, 9, GEAR) +
    line(
      [
        [280, 174],
        [280, FLOOR],
      ],
      GEAR_DARK,
      6,
    ) +
    line(
      [
        [200, 140],
        [200, FLOOR],
      ],
      GEAR_DARK,
      6,
    ) +
    figure({
      head: [152, 80],
      neck: [168, 98],
      hip: [246, 156],
      arms: [
        [
          [160, 66],
          [170, 38],
        ],
        [
          [176, 68],
          [186, 40],
        ],
      ],
      legs: [
        [
          [296, 140],
          [312, FLOOR],
        ],
        [
          [300, 146],
          [320, FLOOR],
        ],
      ],
    }) +
    dumbbell([170, 34]) +
    dumbbell([186, 36]),
  // Dumbbell fly, seen from above: lying on the bench, arms open wide.
  'crucifixo-reto.jpg':
    rect(180, 60, 40, 170, GEAR_DARK) +
    figure({
      head: [200, 58],
      neck: [200, 80],
      hip: [200, 160],
      arms: [
        [
          [150, 92],
          [100, 96],
        ],
        [
          [250, 92],
          [300, 96],
        ],
      ],
      legs: [
        [
          [184, 196],
          [180, 230],
        ],
        [
          [216, 196],
          [220, 230],
        ],
      ],
    }) +
    dumbbell([92, 96], true) +
    dumbbell([308, 96], true),
  // Push-up: the body straight, arms straight down to the floor.
  'flexao-de-braco.jpg':
    floor +
    figure({
      head: [108, 128],
      neck: [124, 142],
      hip: [230, 178],
      arms: [
        [
          [130, 182],
          [132, FLOOR],
        ],
        [
          [136, 184],
          [138, FLOOR],
        ],
      ],
      legs: [
        [
          [282, 198],
          [330, FLOOR],
        ],
        [
          [286, 200],
          [336, FLOOR],
        ],
      ],
    }),
  // Lat pulldown, seen from the front: seated, pulling the wide bar down to the chest.
  'puxada-frontal.jpg':
    line(
      [
        [200, 14],
        [200, 70],
      ],
      GEAR_DARK,
      3,
    ) +
    line(
      [
        [110, 72],
        [290, 72],
      ],
      GEAR,
      7,
    ) +
    rect(150, 176, 100, 12, GEAR) +
    line(
      [
        [200, 188],
        [200, FLOOR],
      ],
      GEAR_DARK,
      8,
    ) +
    figure({
      head: [200, 92],
      neck: [200, 112],
      hip: [200, 172],
      arms: [
        [
          [146, 112],
          [122, 74],
        ],
        [
          [254, 112],
          [278, 74],
        ],
      ],
      legs: [
        [
          [168, 180],
          [164, FLOOR],
        ],
        [
          [232, 180],
          [236, FLOOR],
        ],
      ],
    }),
  // Bent-over row: hips back, torso leaning forward, the bar pulled to the belly.
  'remada-curvada.jpg':
    floor +
    figure({
      head: [146, 92],
      neck: [164, 104],
      hip: [244, 134],
      arms: [
        [
          [200, 150],
          [184, 168],
        ],
        [
          [206, 154],
          [190, 172],
        ],
      ],
      legs: [
        [
          [222, 180],
          [236, FLOOR],
        ],
        [
          [228, 182],
          [244, FLOOR],
        ],
      ],
    }) +
    line(
      [
        [188, 154],
        [188, 188],
      ],
      GEAR,
      5,
    ) +
    plate([188, 170]),
  // One-arm dumbbell row: knee and hand on the bench, the other hand rows.
  'remada-unilateral.jpg':
    bench(90, 150, 170) +
    figure({
      head: [118, 96],
      neck: [138, 106],
      hip: [226, 116],
      arms: [
        [
          [132, 128],
          [128, 148],
        ],
        [
          [170, 140],
          [160, 112],
        ],
      ],
      legs: [
        [
          [228, 146],
          [252, 146],
        ],
        [
          [262, 168],
          [282, FLOOR],
        ],
      ],
    }) +
    dumbbell([160, 116]),
  // Back squat: the bar on the shoulders, hips down, knees forward.
  'agachamento-livre.jpg':
    floor +
    line(
      [
        [202, 80],
        [202, 116],
      ],
      GEAR,
      5,
    ) +
    plate([202, 98]) +
    figure({
      head: [184, 68],
      neck: [194, 92],
      hip: [236, 156],
      arms: [
        [
          [218, 112],
          [204, 96],
        ],
        [
          [222, 116],
          [208, 100],
        ],
      ],
      legs: [
        [
          [178, 166],
          [196, FLOOR],
        ],
        [
          [184, 170],
          [204, FLOOR],
        ],
      ],
    }),
  // 45° leg press: reclined on the seat, feet pushing the sled up the rail.
  'leg-press-45.jpg':
    line(
      [
        [170, 200],
        [330, 40],
      ],
      GEAR_DARK,
      8,
    ) +
    line(
      [
        [80, 150],
        [140, 206],
      ],
      GEAR,
      10,
    ) +
    rect(130, 198, 60, 10, GEAR) +
    line(
      [
        [160, 208],
        [160, FLOOR],
      ],
      GEAR_DARK,
      6,
    ) +
    rect(236, 74, 60, 14, GEAR) +
    figure({
      head: [84, 132],
      neck: [100, 146],
      hip: [150, 192],
      arms: [
        [
          [124, 180],
          [150, 200],
        ],
        [
          [128, 184],
          [156, 204],
        ],
      ],
      legs: [
        [
          [200, 130],
          [246, 108],
        ],
        [
          [206, 136],
          [254, 114],
        ],
      ],
    }),
  // Leg extension: seated on the machine, legs straight out in front.
  'cadeira-extensora.jpg':
    rect(110, 150, 100, 12, GEAR) +
    line(
      [
        [120, 150],
        [110, 70],
      ],
      GEAR,
      10,
    ) +
    line(
      [
        [180, 162],
        [180, FLOOR],
      ],
      GEAR_DARK,
      8,
    ) +
    disc([296, 154], 9, GEAR) +
    figure({
      head: [132, 70],
      neck: [136, 90],
      hip: [150, 144],
      arms: [
        [
          [150, 118],
          [176, 150],
        ],
        [
          [154, 120],
          [182, 152],
        ],
      ],
      legs: [
        [
          [220, 140],
          [284, 140],
        ],
        [
          [224, 146],
          [290, 146],
        ],
      ],
    }),
  // Lying leg curl: face down on the machine, heels pulled up.
  'mesa-flexora.jpg':
    rect(80, 160, 220, 10, GEAR) +
    line(
      [
        [110, 170],
        [110, FLOOR],
      ],
      GEAR_DARK,
      6,
    ) +
    line(
      [
        [270, 170],
        [270, FLOOR],
      ],
      GEAR_DARK,
      6,
    ) +
    disc([298, 102], 9, GEAR) +
    figure({
      head: [96, 140],
      neck: [116, 148],
      hip: [210, 150],
      arms: [
        [
          [112, 168],
          [96, 172],
        ],
        [
          [116, 170],
          [100, 176],
        ],
      ],
      legs: [
        [
          [262, 150],
          [290, 106],
        ],
        [
          [266, 154],
          [296, 110],
        ],
      ],
    }),
  // Stiff-legged deadlift: legs nearly straight, hips hinged, the bar at the shins.
  'stiff.jpg':
    floor +
    figure({
      head: [132, 110],
      neck: [150, 116],
      hip: [240, 118],
      arms: [
        [
          [160, 150],
          [170, 186],
        ],
        [
          [164, 152],
          [176, 188],
        ],
      ],
      legs: [
        [
          [236, 172],
          [232, FLOOR],
        ],
        [
          [242, 172],
          [240, FLOOR],
        ],
      ],
    }) +
    line(
      [
        [172, 170],
        [172, 206],
      ],
      GEAR,
      5,
    ) +
    plate([172, 188]),
  // Dumbbell shoulder press, seen from the front: seated, dumbbells pressed overhead.
  'desenvolvimento-halteres.jpg':
    rect(150, 166, 100, 12, GEAR) +
    line(
      [
        [200, 178],
        [200, FLOOR],
      ],
      GEAR_DARK,
      8,
    ) +
    line(
      [
        [200, 166],
        [200, 80],
      ],
      GEAR_DARK,
      10,
    ) +
    figure({
      head: [200, 84],
      neck: [200, 104],
      hip: [200, 162],
      arms: [
        [
          [156, 96],
          [150, 54],
        ],
        [
          [244, 96],
          [250, 54],
        ],
      ],
      legs: [
        [
          [168, 170],
          [164, FLOOR],
        ],
        [
          [232, 170],
          [236, FLOOR],
        ],
      ],
    }) +
    dumbbell([150, 48]) +
    dumbbell([250, 48]),
  // Lateral raise, seen from the front: arms raised sideways to shoulder height.
  'elevacao-lateral.jpg':
    floor +
    figure({
      head: [200, 52],
      neck: [200, 72],
      hip: [200, 148],
      arms: [
        [
          [150, 78],
          [106, 84],
        ],
        [
          [250, 78],
          [294, 84],
        ],
      ],
      legs: [
        [
          [184, 188],
          [178, FLOOR],
        ],
        [
          [216, 188],
          [222, FLOOR],
        ],
      ],
    }) +
    dumbbell([100, 84], true) +
    dumbbell([300, 84], true),
  // Front raise, from the side: straight arms raised forward to shoulder height.
  'elevacao-frontal.jpg':
    floor +
    figure({
      head: [196, 52],
      neck: [196, 72],
      hip: [200, 148],
      arms: [
        [
          [236, 76],
          [276, 80],
        ],
        [
          [240, 80],
          [280, 84],
        ],
      ],
      legs: [
        [
          [196, 188],
          [192, FLOOR],
        ],
        [
          [204, 188],
          [208, FLOOR],
        ],
      ],
    }) +
    dumbbell([284, 82], true),
  // Barbell curl, from the side: elbows by the body, the bar curled up.
  'rosca-direta.jpg':
    floor +
    figure({
      head: [196, 52],
      neck: [196, 72],
      hip: [200, 148],
      arms: [
        [
          [198, 116],
          [232, 92],
        ],
        [
          [202, 118],
          [236, 96],
        ],
      ],
      legs: [
        [
          [196, 188],
          [192, FLOOR],
        ],
        [
          [204, 188],
          [208, FLOOR],
        ],
      ],
    }) +
    line(
      [
        [236, 76],
        [236, 112],
      ],
      GEAR,
      5,
    ) +
    plate([236, 94]),
  // Hammer curl, seen from the front: dumbbells held upright, curled to the shoulders.
  'rosca-martelo.jpg':
    floor +
    figure({
      head: [200, 52],
      neck: [200, 72],
      hip: [200, 148],
      arms: [
        [
          [164, 120],
          [162, 88],
        ],
        [
          [236, 120],
          [238, 88],
        ],
      ],
      legs: [
        [
          [184, 188],
          [178, FLOOR],
        ],
        [
          [216, 188],
          [222, FLOOR],
        ],
      ],
    }) +
    dumbbell([162, 84], true) +
    dumbbell([238, 84], true),
  // Triceps pushdown: at the cable, elbows fixed, the bar pushed down.
  'triceps-pulley.jpg':
    floor +
    rect(290, 20, 14, 208, GEAR_DARK) +
    disc([282, 30], 8, GEAR) +
    line(
      [
        [282, 30],
        [246, 146],
      ],
      GEAR,
      2,
    ) +
    figure({
      head: [196, 52],
      neck: [198, 72],
      hip: [200, 148],
      arms: [
        [
          [204, 114],
          [240, 146],
        ],
        [
          [208, 116],
          [244, 150],
        ],
      ],
      legs: [
        [
          [196, 188],
          [192, FLOOR],
        ],
        [
          [204, 188],
          [208, FLOOR],
        ],
      ],
    }) +
    line(
      [
        [232, 148],
        [256, 146],
      ],
      GEAR,
      6,
    ),
  // Skull crusher: lying on the bench, upper arms up, the bar lowered to the forehead.
  'triceps-testa.jpg':
    bench(100, 160, 190) +
    figure({
      head: [112, 146],
      neck: [132, 151],
      hip: [232, 151],
      arms: [
        [
          [140, 100],
          [110, 110],
        ],
        [
          [144, 102],
          [114, 114],
        ],
      ],
      legs: [
        [
          [268, 128],
          [300, FLOOR],
        ],
        [
          [272, 132],
          [308, FLOOR],
        ],
      ],
    }) +
    line(
      [
        [112, 94],
        [112, 130],
      ],
      GEAR,
      5,
    ) +
    plate([112, 112]),
  // Crunch: lying on the floor, knees bent, shoulders lifted.
  'abdominal-supra.jpg':
    floor +
    rect(70, FLOOR - 6, 260, 6, GEAR_DARK) +
    figure({
      head: [108, 170],
      neck: [126, 184],
      hip: [200, 212],
      arms: [
        [
          [118, 162],
          [104, 150],
        ],
        [
          [122, 164],
          [108, 152],
        ],
      ],
      legs: [
        [
          [248, 160],
          [290, FLOOR - 10],
        ],
        [
          [252, 164],
          [298, FLOOR - 10],
        ],
      ],
    }),
};

function svgOf(drawing: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="${WIDTH}" height="${HEIGHT}" fill="#1e1e1e"/>${drawing}</svg>`;
}

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const out = join(import.meta.dirname, '..', 'server', 'fixtures', 'files', 'exercises');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
for (const [name, drawing] of Object.entries(DRAWINGS)) {
  await page.setContent(`<html><body style="margin:0">${svgOf(drawing)}</body></html>`);
  const file = join(out, name);
  await page.locator('svg').screenshot({ path: file, type: 'jpeg', quality: 70 });
  console.log(`${file} ${statSync(file).size} bytes`);
}
await browser.close();
