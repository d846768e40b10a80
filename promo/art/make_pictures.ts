// Draws the promotion pictures under im/ (house banners, the watch-video banner, message faces,
// the star, the gift box and the close cross): npx tsx promo/art/make_pictures.ts
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';

const root = new URL('../../im/', import.meta.url).pathname;
const logo_svg = new URL('../../tools/assets/src/logo_square.svg', import.meta.url).pathname;
const android_icons = new URL('../../android/res/icon/', import.meta.url).pathname;
/** Launcher icon sizes of the Android shell, by screen density. */
const icon_sizes: Record<string, number> = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

const banner_colours = ['#c62828', '#1565c0', '#2e7d32', '#6a1b9a', '#ef6c00', '#00838f', '#ad1457'];
const shapes = [
  '<circle cx="75" cy="75" r="48" fill="#fff" opacity="0.9"/>',
  '<rect x="30" y="30" width="90" height="90" rx="18" fill="#fff" opacity="0.9"/>',
  '<polygon points="75,22 128,120 22,120" fill="#fff" opacity="0.9"/>',
  '<path d="M75 30 L88 62 L122 62 L95 82 L105 116 L75 96 L45 116 L55 82 L28 62 L62 62 Z" fill="#fff" opacity="0.9"/>',
  '<rect x="28" y="55" width="94" height="40" rx="20" fill="#fff" opacity="0.9"/>',
  '<path d="M75 120 C20 80 35 30 75 55 C115 30 130 80 75 120 Z" fill="#fff" opacity="0.9"/>',
  '<circle cx="55" cy="75" r="30" fill="#fff" opacity="0.9"/><circle cx="95" cy="75" r="30" fill="#fff" opacity="0.6"/>',
];

function house_banner(n: number): string {
  const colour = banner_colours[n - 1];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="150">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#222"/></linearGradient></defs>
  <rect width="600" height="150" rx="16" fill="url(#g)"/>
  <g transform="translate(440,0)">${shapes[n - 1]}</g>
  <rect x="40" y="50" width="300" height="18" rx="9" fill="#fff" opacity="0.85"/>
  <rect x="40" y="82" width="220" height="14" rx="7" fill="#fff" opacity="0.55"/>
  <rect x="40" y="108" width="120" height="26" rx="13" fill="#ffeb3b"/>
</svg>`;
}

function gift_frame(lit: boolean): string {
  const glow = lit ? '#ffeb3b' : '#ffc107';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="150">
  <rect width="600" height="150" rx="16" fill="#4a148c"/>
  <circle cx="90" cy="75" r="${lit ? 56 : 48}" fill="${glow}" opacity="0.35"/>
  <polygon points="90,32 104,62 138,62 111,82 121,116 90,96 59,116 69,82 42,62 76,62" fill="${glow}"/>
  <rect x="190" y="40" width="220" height="70" rx="35" fill="#fff"/>
  <polygon points="285,55 285,95 320,75" fill="#4a148c"/>
  <rect x="440" y="45" width="110" height="60" rx="10" fill="${glow}"/>
  <rect x="488" y="45" width="14" height="60" fill="#d32f2f"/>
</svg>`;
}

const face = (smile: boolean) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">
  <circle cx="48" cy="48" r="44" fill="#ffca28" stroke="#f57f17" stroke-width="4"/>
  <circle cx="33" cy="38" r="6" fill="#4e342e"/><circle cx="63" cy="38" r="6" fill="#4e342e"/>
  <path d="${smile ? 'M26 58 Q48 80 70 58' : 'M28 70 Q48 52 68 70'}" stroke="#4e342e" stroke-width="6" fill="none" stroke-linecap="round"/>
</svg>`;

const star = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">
  <polygon points="32,3 40,23 62,23 44,37 51,59 32,46 13,59 20,37 2,23 24,23" fill="#ffeb3b" stroke="#f9a825" stroke-width="2"/>
</svg>`;

const gift_box = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128">
  <rect x="14" y="48" width="100" height="70" rx="8" fill="#e53935"/>
  <rect x="8" y="34" width="112" height="22" rx="6" fill="#ef5350"/>
  <rect x="56" y="34" width="16" height="84" fill="#ffeb3b"/>
  <path d="M64 34 C40 4 20 24 44 34 M64 34 C88 4 108 24 84 34" stroke="#ffeb3b" stroke-width="8" fill="none"/>
</svg>`;

const close_cross = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">
  <path d="M14 14 L50 50 M50 14 L14 50" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
</svg>`;

const png = (svg: string, file: string) => sharp(Buffer.from(svg)).png({ palette: true }).toFile(`${root}${file}`);

async function main(): Promise<void> {
  for (const dir of ['banner', 'sm/f1', 'all']) mkdirSync(`${root}${dir}`, { recursive: true });
  for (let n = 1; n <= 7; n++) await sharp(Buffer.from(house_banner(n))).jpeg({ quality: 78 }).toFile(`${root}banner/${n}.jpg`);
  const frames = await Promise.all([false, true].map((lit) => sharp(Buffer.from(gift_frame(lit))).png().toBuffer()));
  await sharp(frames, { join: { animated: true } }).gif({ delay: [500, 500], loop: 0 }).toFile(`${root}banner/gift_banner.gif`);
  await png(face(false), 'sm/f1/7.png');
  await png(face(true), 'sm/f1/8.png');
  await png(star, 'all/agt_back.png');
  await png(gift_box, 'all/gift.png');
  await png(close_cross, 'all/close.png');
  mkdirSync(android_icons, { recursive: true });
  for (const [density, size] of Object.entries(icon_sizes)) {
    await sharp(logo_svg, { density: (72 * size) / 128 }).resize(size, size).png().toFile(`${android_icons}${density}.png`);
  }
}

void main();
