// The demo catalogue written into a fresh database: Arabic categories, products, banners and
// gifts, with their pictures drawn on the spot. The data deliberately carries what the real
// shop's backend sends too: prices as numbers and as numeric text, very long titles, a category
// and a product without a picture. Every discounted product carries its price after discount,
// the same number its details screen computes, so no card shows a discount beside the full
// price.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { foldForSearch } from './fold';
import { writeFileAtomic } from './files';
import { drawPicture, PNG_SIGNATURE, type Shape } from './images';

type CategorySeed = {
  name: string;
  hue: number;
  shape: Shape | null;
  products: [title: string, price: number][];
};

const CATEGORIES: CategorySeed[] = [
  {
    name: 'الهواتف الذكية',
    hue: 210,
    shape: 'square',
    products: [
      ['هاتف زافيرين X12 بذاكرة 128 كيكابايت', 385000],
      [
        'هاتف ذكي بشاشة 6.7 إنش وكاميرا 108 ميكابكسل وبطارية 5000 ملي أمبير مع شاحن سريع 65 واط ونظام أندرويد 14',
        520000,
      ],
      ['هاتف اقتصادي بشريحتين', 145000],
      ['هاتف قابل للطي Fold', 1250000],
      ['هاتف مقاوم للماء والغبار', 299000],
      ['هاتف للمسنين بأزرار كبيرة', 45000],
      ['جهاز لوحي 10 إنش Tab', 275000],
    ],
  },
  {
    name: 'إكسسوارات الهواتف',
    hue: 265,
    shape: 'ring',
    products: [
      ['سماعة لاسلكية Bluetooth 5.3', 35000],
      ['شاحن سريع USB-C بقوة 30 واط', 18000],
      ['كابل شحن مضفّر بطول مترين', 7500],
      ['غطاء حماية شفاف مضاد للصدمات', 6000],
      ['واقي شاشة زجاجي 100% شفاف', 5000],
      ['بطارية متنقلة 20000 ملي أمبير', 32000],
      ['حامل هاتف للسيارة بتثبيت مغناطيسي', 12500],
    ],
  },
  {
    name: 'الأجهزة المنزلية',
    hue: 190,
    shape: 'circle',
    products: [
      ['مكنسة كهربائية لاسلكية', 175000],
      ['مكواة بخار 2400 واط', 42000],
      ['مروحة سقفية بجهاز تحكم', 89000],
      ['مبردة هواء صحراوية كبيرة', 240000],
      ['غسالة ملابس أوتوماتيكية 8 كغم', 465000],
      ['مدفأة نفطية', 110000],
      [
        'مولدة كهرباء منزلية صغيرة 3 كيلو واط بتشغيل كهربائي وعجلات للنقل وخزان وقود كبير يكفي لعشر ساعات',
        690000,
      ],
    ],
  },
  {
    name: 'العطور والبخور',
    hue: 320,
    shape: 'drop',
    products: [
      ['عطر عود ملكي 100 مل', 65000],
      ['عطر مسك الطهارة', 15000],
      ['عطر رجالي Oriental Night', 48000],
      ['عطر نسائي بزهر الياسمين', 52000],
      ['بخور عود كمبودي فاخر', 30000],
      ['مبخرة كهربائية', 25000],
      ['طقم هدايا عطور مصغرة', 40000],
    ],
  },
  {
    name: 'الأزياء الرجالية',
    hue: 30,
    shape: 'stripes',
    products: [
      ['دشداشة رجالية قطن', 35000],
      ['قميص رسمي أبيض', 22000],
      ['بنطلون جينز_كلاسيك', 27000],
      ['سترة شتوية مبطنة', 60000],
      ['يشماغ أحمر', 12000],
      ['طقم رياضي رجالي', 38000],
      ['حزام جلد طبيعي', 15000],
    ],
  },
  {
    name: 'الأزياء النسائية',
    hue: 340,
    shape: 'diamond',
    products: [
      ['عباءة سوداء مطرزة', 55000],
      ['فستان سهرة طويل', 95000],
      ['حجاب شيفون', 6500],
      ['حقيبة يد جلدية', 45000],
      ['وشاح صوف', 14000],
      ['طقم إكسسوارات أسوارة وقلادة', 28000],
      ['بيجامة قطنية نسائية', 19000],
    ],
  },
  {
    name: 'الأحذية',
    hue: 95,
    shape: 'triangle',
    products: [
      ['حذاء رياضي للجري', 48000],
      ['حذاء جلد رسمي', 62000],
      ['نعال صيفي', 9000],
      ['حذاء أطفال مضيء LED', 21000],
      ['جزمة شتوية نسائية', 54000],
      ['صندل طبي مريح', 33000],
    ],
  },
  {
    name: 'ألعاب الأطفال',
    hue: 50,
    shape: 'cross',
    products: [
      ['سيارة تحكم عن بعد', 35000],
      ['مكعبات بناء 500 قطعة', 27500],
      ['دمية ناطقة باللغة العربية', 24000],
      ['دراجة هوائية للأطفال 16 إنش', 85000],
      ['لعبة ألغاز خشبية', 11000],
      ['مسبح أطفال قابل للنفخ', 30000],
    ],
  },
  {
    // the one category without a picture
    name: 'مستلزمات المطبخ',
    hue: 160,
    shape: null,
    products: [
      ['طقم قدور ستانلس ستيل 10 قطع', 120000],
      ['قلاية هوائية 5 لتر', 95000],
      ['خلاط كهربائي', 45000],
      ['ترمس شاي 1.5 لتر', 13000],
      ['سماور كهربائي للشاي', 38000],
      ['طقم استكانات شاي عراقي مذهّب مع صحون وملاعق، 12 قطعة، صناعة يدوية بنقوش تراثية', 27000],
    ],
  },
];

/** Second names ("name" beside "title") for a few products, found by the search too. */
const SECOND_NAMES: Record<string, string> = {
  'هاتف زافيرين X12 بذاكرة 128 كيكابايت': 'Zaverin X12',
  'سماعة لاسلكية Bluetooth 5.3': 'Wireless Earbuds',
  'قلاية هوائية 5 لتر': 'Air Fryer',
  'مكنسة كهربائية لاسلكية': 'Cordless Vacuum',
  'حذاء رياضي للجري': 'Running Shoes',
};

const PRODUCT_WITHOUT_PICTURE = 'ترمس شاي 1.5 لتر';
const PRODUCT_WITHOUT_DESCRIPTION = 'يشماغ أحمر';
const DISCOUNTS = [10, 15, 20, 25, 30, 50];

const GIFTS: [name: string, points: number, featured: boolean, description: string][] = [
  ['كوب حراري زافيرين', 150, true, 'كوب حراري يحفظ حرارة المشروب ست ساعات، سعة 350 مل.'],
  ['مطرة رياضية', 200, false, 'مطرة ماء رياضية خالية من مادة BPA، سعة 750 مل.'],
  ['دفتر ملاحظات جلدي', 300, false, 'دفتر بغلاف جلدي و200 ورقة مسطرة.'],
  ['مظلة شمسية', 450, true, 'مظلة قابلة للطي تحمي من الشمس والمطر.'],
  ['شاحن متنقل 10000', 600, false, 'بطارية متنقلة صغيرة بمنفذين.'],
  ['قميص زافيرين القطني', 750, false, 'قميص قطني بشعار زافيرين، بجميع المقاسات.'],
  ['سماعات أذن سلكية', 900, false, 'سماعات بصوت نقي وميكروفون للمكالمات.'],
  ['حقيبة ظهر', 1200, true, 'حقيبة ظهر متينة بجيب مبطن للحاسوب.'],
  ['مكبر صوت صغير', 1500, false, 'مكبر صوت لاسلكي مقاوم للماء.'],
  ['قسيمة شراء 25,000 د.ع', 2500, false, 'قسيمة تستعمل في أي فرع من فروع زافيرين.'],
  ['ساعة ذكية', 4000, true, 'ساعة ذكية تقيس الخطوات ونبض القلب.'],
  ['كرة قدم موقعة', 6000, false, 'كرة قدم رسمية بتوقيع لاعبي المنتخب.'],
];

const BANNER_HUES = [45, 200, 330, 120];

const TILE = 240;
const PICTURE = 300;
const BANNER: [number, number] = [800, 360];

// Seeding happens once per data folder, but the tests make many folders in one process.
const drawn = new Map<string, Buffer>();
function picture(width: number, height: number, hue: number, shape: Shape): Buffer {
  const key = `${width}x${height}:${hue}:${shape}`;
  let png = drawn.get(key);
  if (!png) drawn.set(key, (png = drawPicture(width, height, hue, shape)));
  return png;
}

/** Where the demo catalogue goes: rows for each table, and its pictures (drawn only when asked). */
type Sink = {
  category(id: number, name: string, image: string | null, position: number): void;
  product(row: Record<string, unknown>): void;
  banner(id: number, image: string, position: number): void;
  gift(
    id: number,
    name: string,
    image: string,
    description: string,
    points: number,
    featured: number,
    position: number,
  ): void;
  picture(file: string, draw: () => Buffer): void;
};

function catalogue(sink: Sink): void {
  let productId = 0;
  let discounted = 0;
  CATEGORIES.forEach((category, c) => {
    const categoryId = c + 1;
    let image: string | null = null;
    if (category.shape) {
      image = `category-${categoryId}.png`;
      const { hue, shape } = category;
      sink.picture(image, () => picture(TILE, TILE, hue, shape));
    }
    sink.category(categoryId, category.name, image, c);

    category.products.forEach(([title, price], p) => {
      const i = productId++;
      const id = i + 1;
      // Spread the flags over the catalogue so every home list and every number style shows up.
      const discount = i % 4 === 1 ? (DISCOUNTS[discounted++ % DISCOUNTS.length] as number) : 0;
      let productImage: string | null = null;
      if (title !== PRODUCT_WITHOUT_PICTURE) {
        productImage = `product-${String(id).padStart(2, '0')}.png`;
        const shape = category.shape ?? 'circle';
        const hue = (category.hue + p * 37) % 360;
        sink.picture(productImage, () => picture(PICTURE, PICTURE, hue, shape));
      }
      const name = SECOND_NAMES[title] ?? null;
      sink.product({
        id,
        category_id: categoryId,
        title,
        name,
        image: productImage,
        description:
          title === PRODUCT_WITHOUT_DESCRIPTION
            ? null
            : `${title}.\nمنتج أصلي من قسم ${category.name} بضمان سنة كاملة، ` +
              'ويصلك خلال يومين إلى ثلاثة أيام إلى جميع المحافظات مع إمكانية الدفع عند الاستلام.',
        price,
        price_after: discount > 0 ? Math.round((price * (100 - discount)) / 100) : null,
        discount_percent: discount,
        is_new: i % 5 === 0 ? 1 : 0,
        is_offer: i % 7 === 3 ? 1 : 0,
        numbers_as_text: i % 3 === 2 ? 1 : 0,
        search_key: foldForSearch(`${title} ${name ?? ''}`),
      });
    });
  });

  BANNER_HUES.forEach((hue, b) => {
    const image = `banner-${b + 1}.png`;
    const shape = (['circle', 'diamond', 'ring', 'square'] as const)[b] ?? 'circle';
    sink.picture(image, () => picture(BANNER[0], BANNER[1], hue, shape));
    sink.banner(b + 1, image, b);
  });

  GIFTS.forEach(([name, points, featured, description], g) => {
    const image = `gift-${String(g + 1).padStart(2, '0')}.png`;
    sink.picture(image, () =>
      picture(PICTURE, PICTURE, (g * 29 + 10) % 360, g % 2 ? 'diamond' : 'circle'),
    );
    sink.gift(g + 1, name, image, description, points, featured ? 1 : 0, g);
  });
}

/** Fills an empty catalogue, then makes sure every demo picture is sound (repairPictures). */
export function seedIfEmpty(db: Db, uploadsDir: string): void {
  mkdirSync(uploadsDir, { recursive: true });
  db.transaction(() => {
    const seeded = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
    if (seeded.n > 0) return;

    const addCategory = db.prepare(
      'INSERT INTO categories (id, name, image, position) VALUES (?, ?, ?, ?)',
    );
    const addProduct = db.prepare(`
      INSERT INTO products (id, category_id, title, name, image, description, price, price_after,
        discount_percent, is_new, is_offer, numbers_as_text, search_key)
      VALUES (@id, @category_id, @title, @name, @image, @description, @price, @price_after,
        @discount_percent, @is_new, @is_offer, @numbers_as_text, @search_key)`);
    const addBanner = db.prepare('INSERT INTO banners (id, image, position) VALUES (?, ?, ?)');
    const addGift = db.prepare(`
      INSERT INTO gifts (id, name, image, description, points_required, featured, position)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);

    catalogue({
      category: (...row) => addCategory.run(...row),
      product: (row) => addProduct.run(row),
      banner: (...row) => addBanner.run(...row),
      gift: (...row) => addGift.run(...row),
      picture: () => undefined,
    });
  }).immediate();
  repairPictures(uploadsDir);
}

/** Whether a picture file can be read and is whole: not empty, and a PNG that ends in its IEND chunk. */
function isSound(path: string): boolean {
  try {
    const bytes = readFileSync(path);
    if (bytes.length === 0) return false;
    return !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.subarray(-12).equals(PNG_END);
  } catch {
    return false;
  }
}

const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/**
 * Writes again every demo picture that is missing, empty, cut short or unreadable, as a disk that
 * filled up during an earlier start may have left it; pictures put in their place are kept.
 */
export function repairPictures(uploadsDir: string): void {
  const ignore = () => undefined;
  catalogue({
    category: ignore,
    product: ignore,
    banner: ignore,
    gift: ignore,
    picture(file, draw) {
      const path = join(uploadsDir, file);
      if (!isSound(path)) writeFileAtomic(path, draw());
    },
  });
}
