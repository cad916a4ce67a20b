/**
 * The demo school: Velmora (61) with its teachers, courses, webinars and campaigns, a smaller
 * neighbour school (62), an offline one (63), and a demo account with enrolments, coins and
 * payments. Every date is placed relative to `now`, so whenever the store is reset the school
 * looks alive: a campaign is running, a webinar starts within the hour and another is on air.
 */
import {
  DemoAccount,
  type Flag,
  type Seed,
  type SeedCampaign,
  type SeedCategory,
  type SeedComponent,
  type SeedCourse,
  type SeedCourseLecture,
  type SeedEnrolment,
  type SeedHashtag,
  type SeedPayment,
  type SeedPlan,
  type SeedProgress,
  type SeedSchool,
  type SeedSchoolCoin,
  type SeedUser,
  type SeedVersion,
  type SeedWebinar,
} from './seed-types';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Iran keeps +03:30 all year; webinar times are chosen as Tehran wall-clock times. */
const TEHRAN_OFFSET_MIN = 210;

/** The backend's date-time form: ISO in UTC with six decimals of seconds. */
function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

const floorMinute = (ms: number) => Math.floor(ms / MINUTE) * MINUTE;

// ---------------------------------------------------------------------------------------------
// Media. Every path below names a committed file under server/uploads.

const U = '/uploads';
const THUMB = {
  python: `${U}/courses/thumb-python.jpg`,
  web: `${U}/courses/thumb-web.jpg`,
  design: `${U}/courses/thumb-design.jpg`,
  data: `${U}/courses/thumb-data.jpg`,
  english: `${U}/courses/thumb-english.jpg`,
  math: `${U}/courses/thumb-math.jpg`,
  photo: `${U}/courses/thumb-photo.jpg`,
  business: `${U}/courses/thumb-business.jpg`,
};
const BANNER = {
  code: `${U}/banners/banner-code.jpg`,
  design: `${U}/banners/banner-design.jpg`,
  lang: `${U}/banners/banner-lang.jpg`,
  live: `${U}/banners/banner-live.jpg`,
};
const TILE = {
  talk: `${U}/webinars/webinar-talk.jpg`,
  workshop: `${U}/webinars/webinar-workshop.jpg`,
  qa: `${U}/webinars/webinar-qa.jpg`,
  career: `${U}/webinars/webinar-career.jpg`,
};
const AVATAR = [1, 2, 3, 4, 5, 6].map((n) => `${U}/avatars/avatar-${n}.jpg`);
const VIDEO = `${U}/videos/intro.mp4`;
const HANDOUT = `${U}/documents/handout.pdf`;
/** About 6 MB: long enough that a download cut part-way leaves a measurable piece. */
const LONG_VIDEO = `${U}/videos/lecture-long.mp4`;
const CHART = `${U}/lectures/chart.png`;
const FLOW = `${U}/lectures/flow.png`;

// ---------------------------------------------------------------------------------------------
// People.

interface PersonDef {
  id: number;
  name: string;
  mobile: string;
  email: string;
  subtitle: string | null;
  avatar: string | null;
  bio: string | null;
  ageDays: number;
}

const AUTHORS: PersonDef[] = [
  {
    id: 11,
    name: 'آرش رحیمی',
    mobile: '09121110011',
    email: 'arash.rahimi@velmora.school',
    subtitle: 'مهندس نرم‌افزار و مدرس پایتون',
    avatar: AVATAR[0],
    bio:
      '<p>آرش بیش از دوازده سال است که در شرکت‌های نرم‌افزاری تهران و برلین برنامه‌نویسی می‌کند و از سال ۱۳۹۶ در ولمورا درس می‌دهد.</p>' +
      '<ul><li>کارشناسی ارشد مهندسی نرم‌افزار از دانشگاه امیرکبیر</li><li>توسعه‌دهنده‌ی ارشد بک‌اند در یک فروشگاه اینترنتی بزرگ</li><li>نویسنده‌ی کتاب «پایتون به زبان ساده»</li></ul>',
    ageDays: 900,
  },
  {
    id: 12,
    name: 'سارا محمدی',
    mobile: '09121110012',
    email: 'sara.mohammadi@velmora.school',
    subtitle: 'طراح ارشد تجربه‌ی کاربری',
    avatar: AVATAR[1],
    bio:
      '<p>سارا طراح محصول است و برای اپلیکیشن‌های بانکی و آموزشی رابط کاربری طراحی کرده است. در کلاس‌هایش بیشتر از هر چیز روی تمرین و نقد نمونه‌کار تکیه می‌کند.</p>' +
      '<ul><li>کارشناسی ارتباط تصویری از دانشگاه هنر</li><li>هشت سال سابقه‌ی طراحی تجربه‌ی کاربری</li><li>داور جشنواره‌ی طراحی وب ایران</li></ul>',
    ageDays: 850,
  },
  {
    id: 13,
    name: 'مهدی کریمی',
    mobile: '09121110013',
    email: 'mahdi.karimi@velmora.school',
    subtitle: 'دکترای ریاضی کاربردی، مدرس آمار و علم داده',
    avatar: AVATAR[2],
    bio:
      '<p>دکتر کریمی عضو هیئت علمی دانشگاه است و پروژه‌های تحلیل داده‌ی صنعتی را راهبری می‌کند. او ریاضیات را با مثال‌های روزمره درس می‌دهد.</p>' +
      '<ul><li>دکترای ریاضی کاربردی از دانشگاه صنعتی شریف</li><li>بیش از بیست مقاله در زمینه‌ی یادگیری ماشین</li></ul>',
    ageDays: 800,
  },
  {
    id: 14,
    name: 'نگار حسینی',
    mobile: '09121110014',
    email: 'negar.hosseini@velmora.school',
    subtitle: 'مدرس زبان انگلیسی و مشاور کسب‌وکار',
    avatar: AVATAR[3],
    bio:
      '<p>نگار ده سال در آموزشگاه‌های زبان تدریس کرده و حالا به کسب‌وکارهای کوچک در بازاریابی و ارتباطات بین‌المللی مشاوره می‌دهد.</p>' +
      '<ul><li>مدرک بین‌المللی تدریس زبان انگلیسی</li><li>نمره‌ی ۸٫۵ آیلتس آکادمیک</li><li>کارشناسی ارشد مدیریت بازرگانی</li></ul>',
    ageDays: 760,
  },
  {
    id: 15,
    name: 'رضا طاهری',
    mobile: '09121110015',
    email: 'reza.taheri@velmora.school',
    subtitle: 'توسعه‌دهنده‌ی وب و موبایل',
    avatar: AVATAR[4],
    bio:
      '<p>رضا اپلیکیشن‌های اندروید و وب‌سایت‌های پرمخاطب می‌سازد و در کلاس‌هایش هر جلسه را با یک پروژه‌ی کوچک واقعی تمام می‌کند.</p>' +
      '<ul><li>توسعه‌دهنده‌ی ارشد فرانت‌اند</li><li>مشارکت‌کننده در پروژه‌های متن‌باز</li></ul>',
    ageDays: 700,
  },
  {
    id: 16,
    name: 'لیلا جعفری',
    mobile: '09121110016',
    email: 'leila.jafari@velmora.school',
    subtitle: 'عکاس و مدرس ویرایش تصویر',
    avatar: AVATAR[5],
    bio:
      '<p>لیلا عکاس مستند و پرتره است و آثارش در چند نمایشگاه گروهی در تهران و اصفهان به نمایش درآمده است.</p>' +
      '<ul><li>کارشناسی عکاسی از دانشگاه تهران</li><li>پانزده سال تجربه‌ی عکاسی حرفه‌ای</li></ul>',
    ageDays: 650,
  },
  {
    id: 17,
    name: 'پویا اکبری',
    mobile: '09121110017',
    email: 'pouya.akbari@arghavan.school',
    subtitle: 'دبیر فیزیک و ریاضی دبیرستان',
    avatar: null,
    bio: '<p>دبیر فیزیک دبیرستان‌های تیزهوشان با هجده سال سابقه و مؤلف کتاب‌های کمک‌آموزشی کنکور.</p>',
    ageDays: 600,
  },
  {
    id: 18,
    name: 'فرزانه صادقی',
    mobile: '09121110018',
    email: 'farzaneh.sadeghi@arghavan.school',
    subtitle: 'دبیر شیمی و زیست‌شناسی',
    avatar: null,
    bio: null,
    ageDays: 560,
  },
];

const DEMO_USER_ID = 1;
const SECOND_USER_ID = 2;

// ---------------------------------------------------------------------------------------------
// Tags.

const HASHTAGS: SeedHashtag[] = [
  { id: 1, hashtag: 'برنامه‌نویسی' },
  { id: 2, hashtag: 'پایتون' },
  { id: 3, hashtag: 'طراحی رابط کاربری' },
  { id: 4, hashtag: 'زبان انگلیسی' },
  { id: 5, hashtag: 'هوش مصنوعی' },
  { id: 6, hashtag: 'عکاسی' },
  { id: 7, hashtag: 'کسب‌وکار' },
  { id: 8, hashtag: 'کنکور' },
  { id: 9, hashtag: 'ریاضی' },
  { id: 10, hashtag: 'فیزیک' },
  { id: 11, hashtag: 'شیمی' },
  { id: 12, hashtag: 'خوشنویسی' },
];

const CATEGORIES: SeedCategory[] = [
  { id: 1, hashtag: 'برنامه‌نویسی و توسعه' },
  { id: 2, hashtag: 'طراحی و گرافیک' },
  { id: 3, hashtag: 'زبان‌های خارجی' },
  { id: 4, hashtag: 'علم داده و هوش مصنوعی' },
  { id: 5, hashtag: 'هنر و عکاسی' },
  { id: 6, hashtag: 'مدیریت و کسب‌وکار' },
  { id: 7, hashtag: 'دروس مدرسه و کنکور' },
];

// ---------------------------------------------------------------------------------------------
// Plans. Ids are handed out in build order, once for courses and webinars together.

type PlanDef = Omit<SeedPlan, 'id'>;

const toman = (price: number, name = 'دسترسی کامل', freq: SeedPlan['freq'] = 'unlimited'): PlanDef => ({
  name,
  subtitle: freq === 'month' ? 'پرداخت ماه‌به‌ماه، هر زمان بخواهید لغو کنید' : 'دسترسی دائمی به همه‌ی جلسات و به‌روزرسانی‌ها',
  type: 'purchase',
  freq,
  price,
  currency_code: 'toman',
  coin_price: 0,
});
const monthly = (price: number) => toman(price, 'اشتراک ماهانه', 'month');
const usd = (price: number): PlanDef => ({
  name: 'پرداخت ارزی',
  subtitle: 'برای هنرجویان خارج از ایران',
  type: 'purchase',
  freq: 'unlimited',
  price,
  currency_code: 'usd',
  coin_price: 0,
});
const free = (name = 'ثبت‌نام رایگان'): PlanDef => ({
  name,
  subtitle: null,
  type: 'free',
  freq: 'unlimited',
  price: 0,
  currency_code: 'toman',
  coin_price: 0,
});
const coins = (coin_price: number): PlanDef => ({
  name: 'ثبت‌نام با امتیاز',
  subtitle: 'با امتیازهایی که از دعوت دوستانتان گرفته‌اید',
  type: 'school_coin',
  freq: 'unlimited',
  price: 0,
  currency_code: 'toman',
  coin_price,
});

// ---------------------------------------------------------------------------------------------
// Courses.

interface LectureDef {
  t: string;
  live?: true;
  hidden?: true;
  /** starts this many days from now: listed but not yet open */
  inDays?: number;
  preview?: Flag;
  duration?: number | null;
  /** the one lecture that carries every kind of component */
  showcase?: true;
}
type L = string | LectureDef;

interface CourseDef {
  id: number;
  school: number;
  cat: number;
  title: string;
  subtitle: string | null;
  about: string | null; // first paragraph of the description; null leaves it out
  points?: string[];
  level: SeedCourse['level'];
  visible?: Flag;
  /** null: the course has no `data` at all */
  media: { thumbnail?: string; banner?: string; video?: true } | null;
  plans: PlanDef[];
  authors: number[];
  tags: number[];
  ageDays: number;
  noPreview?: true;
  undated?: true;
  sections: [string, L[]][];
}

const COURSES: CourseDef[] = [
  {
    id: 1001,
    school: 61,
    cat: 1,
    title: 'آموزش جامع پایتون از صفر',
    subtitle: 'از نصب پایتون تا ساخت اولین پروژه‌ی واقعی',
    about:
      'پایتون ساده‌ترین راه ورود به دنیای برنامه‌نویسی است. در این دوره بدون هیچ پیش‌نیازی شروع می‌کنیم و قدم‌به‌قدم تا نوشتن برنامه‌های کاربردی جلو می‌رویم.',
    points: ['بیش از ۴۰ تمرین حل‌شده', 'پروژه‌ی پایانی با بازخورد مدرس', 'گواهی پایان دوره'],
    level: '0-100',
    media: { thumbnail: THUMB.python, banner: BANNER.code, video: true },
    plans: [toman(1290000)],
    authors: [11],
    tags: [1, 2],
    ageDays: 2,
    sections: [
      [
        'شروع کار با پایتون',
        [{ t: 'معرفی دوره و نصب ابزارها', showcase: true, preview: 1 }, 'متغیرها و انواع داده', 'شرط‌ها و حلقه‌ها', { t: 'یادداشت‌های قدیمی جلسه‌ی اول', hidden: true }],
      ],
      ['ساختارهای داده', ['لیست و تاپل', 'دیکشنری و مجموعه', { t: 'جلسه‌ی رفع اشکال زنده', live: true, inDays: 3 }, 'کار با فایل‌ها']],
      ['پروژه‌ی پایانی', ['طراحی پروژه‌ی مدیریت کتابخانه', { t: 'پیاده‌سازی و تحویل پروژه', inDays: 5 }]],
    ],
  },
  {
    id: 1002,
    school: 61,
    cat: 1,
    title: 'مبانی برنامه‌نویسی برای نوجوانان',
    subtitle: 'یادگیری منطق برنامه‌نویسی با بازی و سرگرمی',
    about: 'این دوره برای نوجوانان ۱۲ تا ۱۶ ساله طراحی شده و با ساختن بازی‌های کوچک، منطق الگوریتمی را آموزش می‌دهد.',
    points: ['مناسب برای شروع', 'بدون نیاز به دانش قبلی'],
    level: '0-100',
    media: { thumbnail: THUMB.python },
    plans: [free()],
    authors: [15],
    tags: [1],
    ageDays: 4,
    sections: [
      ['اولین قدم‌ها', ['برنامه‌نویسی یعنی چه؟', 'دستورها و ترتیب اجرا', 'تکرار و حلقه']],
      ['ساخت بازی', ['بازی حدس عدد', 'بازی سنگ، کاغذ، قیچی']],
    ],
  },
  {
    id: 1003,
    school: 61,
    cat: 2,
    title: 'طراحی رابط کاربری با فیگما',
    subtitle: 'طراحی اپلیکیشن موبایل از وایرفریم تا نمونه‌ی تعاملی',
    about: 'در این دوره یک اپلیکیشن کامل را از ایده تا نمونه‌ی اولیه‌ی تعاملی در فیگما طراحی می‌کنیم و اصول طراحی رابط کاربری را در عمل یاد می‌گیریم.',
    points: ['فایل‌های تمرین قابل دانلود', 'نقد نمونه‌کار توسط مدرس', 'سیستم طراحی آماده'],
    level: 'intermediate',
    media: { thumbnail: THUMB.design, banner: BANNER.design, video: true },
    plans: [toman(890000), monthly(190000), coins(50)],
    authors: [12],
    tags: [3],
    ageDays: 6,
    sections: [
      ['آشنایی با فیگما', ['محیط فیگما و میان‌برها', 'فریم، گروه و لایه', 'کامپوننت و واریانت']],
      ['اصول طراحی', ['شبکه‌بندی و فاصله‌گذاری', 'رنگ و تایپوگرافی', { t: 'نسخه‌ی پیش‌نویس جلسه‌ی رنگ', hidden: true }]],
      ['پروژه‌ی اپلیکیشن', ['وایرفریم صفحه‌ها', 'طراحی نهایی', 'نمونه‌ی تعاملی و تحویل']],
    ],
  },
  {
    id: 1004,
    school: 61,
    cat: 3,
    title: 'زبان انگلیسی برای مکالمه‌ی روزمره',
    subtitle: 'با اعتمادبه‌نفس انگلیسی صحبت کنید',
    about: 'موقعیت‌های واقعی مثل خرید، سفر و مصاحبه‌ی کاری را تمرین می‌کنیم تا بدون ترس و با تلفظ درست صحبت کنید.',
    points: ['تمرین تلفظ در هر جلسه', 'فهرست واژگان پرکاربرد'],
    level: 'basic',
    media: { thumbnail: THUMB.english, banner: BANNER.lang },
    plans: [coins(20)],
    authors: [14],
    tags: [4],
    ageDays: 8,
    sections: [
      ['آشنایی و معرفی', ['سلام و احوال‌پرسی', 'معرفی خود و دیگران']],
      ['موقعیت‌های روزمره', ['در فروشگاه', 'در فرودگاه و هتل', 'گفتگوی تلفنی']],
      ['محیط کار', ['مصاحبه‌ی کاری', 'جلسه‌ی کاری و ایمیل']],
    ],
  },
  {
    id: 1005,
    school: 61,
    cat: 4,
    title: 'یادگیری ماشین کاربردی با پایتون',
    subtitle: 'مدل‌سازی داده‌های واقعی با scikit-learn',
    about: 'از پاک‌سازی داده تا ارزیابی مدل، همه‌ی مراحل یک پروژه‌ی یادگیری ماشین را روی داده‌های واقعی تمرین می‌کنیم.',
    points: ['پنج پروژه‌ی واقعی', 'دفترچه‌های ژوپیتر آماده'],
    level: 'pro',
    media: { thumbnail: THUMB.data, banner: BANNER.code, video: true },
    plans: [usd(49)],
    authors: [13, 11],
    tags: [2, 5],
    ageDays: 10,
    sections: [
      ['آماده‌سازی داده', ['بارگذاری و کاوش داده', 'پاک‌سازی و مهندسی ویژگی']],
      ['مدل‌های نظارت‌شده', ['رگرسیون خطی و لجستیک', 'درخت تصمیم و جنگل تصادفی', 'ارزیابی و اعتبارسنجی']],
      ['مدل‌های بدون نظارت', ['خوشه‌بندی', 'کاهش ابعاد']],
    ],
  },
  {
    id: 1006,
    school: 61,
    cat: 1,
    title: 'توسعه‌ی وب با جاوااسکریپت و React',
    subtitle: 'ساخت وب‌اپلیکیشن‌های سریع و مدرن',
    about: 'با مفاهیم پایه‌ی جاوااسکریپت شروع می‌کنیم و سپس با React یک فروشگاه اینترنتی کوچک می‌سازیم.',
    points: ['کد کامل پروژه', 'جلسات رفع اشکال هفتگی'],
    level: 'intermediate',
    media: { thumbnail: THUMB.web, banner: BANNER.code },
    plans: [toman(1490000)],
    authors: [15, 11],
    tags: [1],
    ageDays: 12,
    sections: [
      ['جاوااسکریپت مدرن', ['توابع و محدوده', 'آرایه‌ها و اشیا', 'برنامه‌نویسی ناهمگام']],
      ['کتابخانه‌ی React', ['کامپوننت و props', 'state و هوک‌ها', { t: 'کارگاه زنده‌ی React', live: true, inDays: 6 }]],
      ['پروژه', ['صفحه‌ی محصولات', 'سبد خرید', { t: 'انتشار روی سرور', inDays: 9 }]],
    ],
  },
  {
    id: 1007,
    school: 61,
    cat: 5,
    title: 'اصول عکاسی با موبایل',
    subtitle: 'عکس‌های حرفه‌ای با همان گوشی که در جیب دارید',
    about: 'یاد می‌گیریم نور را بخوانیم، کادر را درست ببندیم و با چند ترفند ساده از گوشی موبایل عکس‌هایی چشم‌گیر بگیریم.',
    level: '0-100',
    media: { thumbnail: THUMB.photo },
    plans: [toman(450000)],
    authors: [16],
    tags: [6],
    ageDays: 15,
    sections: [
      ['شناخت دوربین گوشی', ['تنظیمات دوربین', 'فوکوس و نوردهی']],
      ['ترکیب‌بندی', ['قانون یک‌سوم', 'خطوط راهنما و قاب در قاب', 'عکاسی در نور کم']],
    ],
  },
  {
    id: 1008,
    school: 61,
    cat: 6,
    title: 'مدیریت کسب‌وکارهای کوچک',
    subtitle: 'از ایده تا سودآوری',
    about: 'برنامه‌ریزی مالی، جذب مشتری و مدیریت تیم کوچک را با مثال‌هایی از کسب‌وکارهای ایرانی بررسی می‌کنیم.',
    level: 'basic',
    media: null,
    plans: [toman(680000)],
    authors: [14],
    tags: [7],
    ageDays: 18,
    noPreview: true,
    sections: [
      ['برنامه‌ریزی', ['مدل کسب‌وکار یک‌صفحه‌ای', 'برآورد هزینه و درآمد']],
      ['رشد', ['جذب اولین مشتری‌ها', 'قیمت‌گذاری محصول', 'استخدام اولین همکار']],
    ],
  },
  {
    id: 1009,
    school: 61,
    cat: 7,
    title: 'ریاضیات گسسته برای برنامه‌نویسان',
    subtitle: 'منطق، ترکیبیات و گراف به زبان ساده',
    about: 'مفاهیم ریاضی‌ای که هر برنامه‌نویس در مصاحبه‌ها و کار روزمره به آن‌ها نیاز دارد، همراه با مثال‌های برنامه‌نویسی.',
    level: 'intermediate',
    media: { thumbnail: THUMB.math },
    plans: [coins(80), toman(520000)],
    authors: [13],
    tags: [9, 1],
    ageDays: 21,
    sections: [
      ['منطق و اثبات', ['گزاره‌ها و جدول درستی', 'استقرای ریاضی']],
      ['ترکیبیات', ['اصل ضرب و جمع', 'جایگشت و ترکیب']],
      ['نظریه‌ی گراف', ['گراف و درخت', 'کوتاه‌ترین مسیر']],
    ],
  },
  {
    id: 1010,
    school: 61,
    cat: 3,
    title: 'آیلتس آکادمیک؛ مهارت رایتینگ',
    subtitle: 'رسیدن به نمره‌ی ۷ در بخش نوشتن',
    about: 'ساختار هر دو تسک رایتینگ آیلتس را با نمونه‌های نمره‌دار تمرین می‌کنیم و یاد می‌گیریم نمره‌دهندگان به چه چیزی توجه دارند.',
    points: ['تصحیح ده رایتینگ توسط مدرس', 'نمونه‌های نمره‌ی ۸ و ۹'],
    level: 'pro',
    media: { thumbnail: THUMB.english, banner: BANNER.lang, video: true },
    plans: [monthly(390000), toman(1850000)],
    authors: [14],
    tags: [4],
    ageDays: 25,
    sections: [
      ['تسک اول', ['توصیف نمودار', 'مقایسه و روند', { t: 'تصحیح زنده‌ی رایتینگ‌ها', live: true, inDays: 2 }]],
      ['تسک دوم', ['انواع سؤال‌ها', 'ساختار مقاله', 'انسجام و واژگان']],
    ],
  },
  {
    id: 1011,
    school: 61,
    cat: 4,
    title: 'تحلیل داده با اکسل و پاور بی‌آی',
    subtitle: 'گزارش‌های مدیریتی حرفه‌ای بسازید',
    about: 'از فرمول‌های کاربردی اکسل تا داشبوردهای تعاملی پاور بی‌آی، هر آنچه برای گزارش‌سازی در محیط کار لازم دارید.',
    level: 'basic',
    media: { thumbnail: THUMB.data },
    plans: [toman(760000)],
    authors: [13],
    tags: [7],
    ageDays: 29,
    sections: [
      ['اکسل کاربردی', ['فرمول‌های پرکاربرد', 'جدول محوری']],
      ['پاور بی‌آی', ['اتصال به داده', 'مدل‌سازی داده', 'طراحی داشبورد']],
    ],
  },
  {
    id: 1012,
    school: 61,
    cat: 2,
    title: 'طراحی لوگو و هویت بصری',
    subtitle: 'از ایده‌پردازی تا کتابچه‌ی برند',
    about: 'روند طراحی لوگو را از شناخت برند تا ارائه‌ی نهایی به مشتری طی می‌کنیم.',
    level: 'intermediate',
    media: { thumbnail: THUMB.design, banner: BANNER.design },
    plans: [free('دسترسی رایگان'), toman(350000, 'همراه با نقد نمونه‌کار')],
    authors: [12],
    tags: [3],
    ageDays: 34,
    sections: [
      ['شناخت برند', ['برند چیست؟', 'تحقیق و ایده‌پردازی']],
      ['طراحی', ['طراحی لوگوتایپ', 'رنگ سازمانی', 'کتابچه‌ی برند']],
    ],
  },
  {
    id: 1013,
    school: 61,
    cat: 1,
    title: 'گیت و گیت‌هاب برای همه',
    subtitle: 'مدیریت نسخه‌های کد بدون دردسر',
    about: null,
    level: '0-100',
    media: null,
    plans: [free()],
    authors: [11],
    tags: [1],
    ageDays: 40,
    undated: true,
    sections: [
      ['مفاهیم پایه', ['گیت چیست؟', 'کامیت و تاریخچه', 'شاخه‌ها']],
      ['کار تیمی', ['گیت‌هاب و مخزن راه دور', 'درخواست ادغام']],
    ],
  },
  {
    id: 1014,
    school: 61,
    cat: 1,
    title: 'برنامه‌نویسی اندروید با کاتلین',
    subtitle: 'ساخت اپلیکیشن اندروید مدرن با Jetpack Compose',
    about: 'کاتلین زبان رسمی توسعه‌ی اندروید است. در این دوره یک اپلیکیشن یادداشت کامل را با Compose می‌سازیم.',
    level: 'pro',
    media: { thumbnail: THUMB.web },
    plans: [usd(29)],
    authors: [15],
    tags: [1],
    ageDays: 46,
    sections: [
      ['زبان کاتلین', ['مقدمات کاتلین', 'کلاس‌ها و توابع مرتبه‌ی بالا']],
      ['رابط کاربری با Jetpack Compose', ['چیدمان و مدیفایرها', 'مدیریت وضعیت', 'ناوبری بین صفحه‌ها']],
      ['داده', ['ذخیره‌سازی با Room', 'ارتباط با سرور']],
    ],
  },
  {
    id: 1015,
    school: 61,
    cat: 6,
    title: 'بازاریابی محتوا در شبکه‌های اجتماعی',
    subtitle: 'محتوایی بسازید که دیده شود',
    about: 'تقویم محتوایی، نوشتن کپشن و تحلیل آمار صفحه را با مثال‌هایی از صفحه‌های موفق ایرانی یاد می‌گیریم.',
    level: 'basic',
    media: { thumbnail: THUMB.business, banner: BANNER.design, video: true },
    plans: [coins(50)],
    authors: [14],
    tags: [7],
    ageDays: 52,
    sections: [
      ['استراتژی', ['شناخت مخاطب', 'تقویم محتوایی']],
      ['تولید محتوا', ['نوشتن کپشن', 'ساخت ویدیوی کوتاه', 'تحلیل آمار صفحه']],
    ],
  },
  {
    id: 1016,
    school: 61,
    cat: 5,
    title: 'نورپردازی و ترکیب‌بندی در عکاسی پرتره',
    subtitle: 'کار با نور طبیعی و فلاش در استودیو',
    about: 'انواع الگوهای نورپردازی پرتره را در استودیو و فضای باز تمرین می‌کنیم و با ژست‌دهی به سوژه آشنا می‌شویم.',
    level: 'pro',
    media: { thumbnail: THUMB.photo, banner: BANNER.design },
    plans: [toman(1150000)],
    authors: [16],
    tags: [6],
    ageDays: 60,
    sections: [
      ['نور', ['نور سخت و نرم', 'الگوهای نورپردازی', 'کار با فلاش']],
      ['سوژه', ['ژست‌دهی', 'ارتباط با سوژه']],
      ['پس از عکاسی', ['انتخاب و ویرایش', 'چاپ و ارائه']],
    ],
  },
  {
    id: 1017,
    school: 61,
    cat: 3,
    title: 'زبان آلمانی سطح A1',
    subtitle: 'شروع یادگیری آلمانی برای مهاجرت و تحصیل',
    about: 'گرامر و واژگان سطح A1 را مطابق چارچوب اروپایی فرا می‌گیریم و برای آزمون گوته آماده می‌شویم.',
    level: '0-100',
    media: { thumbnail: THUMB.english },
    plans: [toman(980000)],
    authors: [14],
    tags: [],
    ageDays: 70,
    sections: [
      ['مقدمات', ['الفبا و تلفظ', 'معرفی خود']],
      ['گرامر پایه', ['حروف تعریف', 'صرف فعل در زمان حال', 'اعداد و ساعت']],
    ],
  },
  {
    id: 1018,
    school: 61,
    cat: 7,
    title: 'آمار و احتمال مقدماتی',
    subtitle: 'مفاهیم پایه‌ی آمار با مثال‌های روزمره',
    about: 'میانگین، واریانس، توزیع‌ها و احتمال شرطی را با مثال‌های ملموس و بدون فرمول‌های پیچیده یاد می‌گیریم.',
    level: 'basic',
    media: { thumbnail: THUMB.math },
    plans: [coins(150)],
    authors: [13],
    tags: [9],
    ageDays: 80,
    sections: [
      ['آمار توصیفی', ['میانگین و میانه', 'پراکندگی داده']],
      ['احتمال', ['قواعد احتمال', 'احتمال شرطی', { t: 'توزیع‌های مهم', duration: null }]],
    ],
  },
  {
    id: 1019,
    school: 61,
    cat: 4,
    title: 'شبکه‌های عصبی و یادگیری عمیق',
    subtitle: 'از پرسپترون تا ترنسفورمر',
    about: 'معماری‌های اصلی یادگیری عمیق را با پای‌تورچ پیاده می‌کنیم و روی داده‌های تصویری و متنی آموزش می‌دهیم.',
    points: ['پیش‌نیاز: آشنایی با پایتون و جبر خطی'],
    level: 'pro',
    media: { thumbnail: THUMB.data, banner: BANNER.code, video: true },
    plans: [toman(2900000)],
    authors: [13],
    tags: [5, 2],
    ageDays: 95,
    sections: [
      ['مبانی', ['پرسپترون و تابع فعال‌سازی', 'پس‌انتشار خطا', { t: 'پیوست ریاضی (در حال بازنویسی)', hidden: true }]],
      ['شبکه‌های پیچشی', ['لایه‌ی پیچشی', 'طبقه‌بندی تصویر']],
      ['مدل‌های دنباله‌ای', ['شبکه‌های بازگشتی', 'سازوکار توجه و ترنسفورمر']],
      ['پروژه', ['تشخیص احساس در نظرهای فارسی']],
    ],
  },
  {
    id: 1020,
    school: 61,
    cat: 1,
    title: 'پایگاه داده و SQL',
    subtitle: 'طراحی جدول‌ها و نوشتن پرس‌وجوهای کارآمد',
    about: 'طراحی پایگاه داده‌ی رابطه‌ای و نوشتن پرس‌وجوهای SQL را روی داده‌های یک فروشگاه فرضی تمرین می‌کنیم.',
    level: 'intermediate',
    media: null,
    plans: [toman(590000)],
    authors: [11],
    tags: [1],
    ageDays: 110,
    noPreview: true,
    sections: [
      ['طراحی', ['مدل رابطه‌ای', 'نرمال‌سازی']],
      ['پرس‌وجو', ['SELECT و فیلتر', 'JOIN', 'تجمیع و گروه‌بندی']],
    ],
  },
  {
    id: 1021,
    school: 61,
    cat: 2,
    title: 'تایپوگرافی فارسی',
    subtitle: 'زیبایی حروف فارسی در طراحی',
    about: 'با تاریخچه‌ی خط فارسی، انتخاب قلم مناسب و چیدمان متن فارسی در پوستر و صفحه‌ی وب آشنا می‌شویم.',
    level: 'intermediate',
    media: { thumbnail: THUMB.design },
    plans: [free()],
    authors: [12],
    tags: [3],
    ageDays: 130,
    sections: [
      ['خط و قلم', ['تاریخچه‌ی خط فارسی', 'خانواده‌های قلم']],
      ['چیدمان', ['فاصله‌گذاری و سطربندی', 'ترکیب فارسی و لاتین']],
    ],
  },
  {
    id: 1022,
    school: 61,
    cat: 6,
    title: 'مهارت‌های ارائه و سخنرانی',
    subtitle: 'بدون استرس جلوی جمع صحبت کنید',
    about: 'ساختار یک ارائه‌ی اثرگذار، طراحی اسلاید و کنترل استرس را با تمرین‌های عملی یاد می‌گیریم.',
    level: '0-100',
    media: { thumbnail: THUMB.business },
    plans: [toman(320000)],
    authors: [14],
    tags: [7],
    ageDays: 150,
    sections: [
      ['آماده‌سازی', ['شناخت مخاطب', 'قصه‌گویی در ارائه']],
      ['اجرا', ['زبان بدن', 'مدیریت پرسش و پاسخ']],
    ],
  },
  {
    id: 1023,
    school: 61,
    cat: 7,
    title: 'هندسه‌ی تحلیلی کنکور',
    subtitle: 'جمع‌بندی کامل همراه با تست‌های کنکور سال‌های اخیر',
    about: 'همه‌ی مباحث هندسه‌ی تحلیلی کنکور ریاضی را مرور می‌کنیم و روش‌های سریع حل تست را یاد می‌گیریم.',
    level: 'pro',
    media: { thumbnail: THUMB.math },
    plans: [toman(690000), monthly(150000)],
    authors: [13],
    tags: [8, 9],
    ageDays: 170,
    sections: [
      ['بردارها', ['بردار و عملیات روی آن', 'ضرب داخلی و خارجی']],
      ['خط و صفحه', ['معادله‌ی خط', 'معادله‌ی صفحه']],
      ['مقاطع مخروطی', ['دایره', 'بیضی و سهمی']],
    ],
  },
  {
    id: 1024,
    school: 61,
    cat: 5,
    title: 'ویرایش عکس با لایت‌روم',
    subtitle: 'رنگ و نور عکس‌هایتان را جادویی کنید',
    about: 'از وارد کردن عکس‌ها تا اصلاح رنگ و ساخت پریست شخصی، همه‌ی امکانات لایت‌روم را قدم‌به‌قدم یاد می‌گیریم.',
    level: 'basic',
    media: { thumbnail: THUMB.photo, banner: BANNER.design },
    plans: [toman(540000), coins(40)],
    authors: [16],
    tags: [6],
    ageDays: 190,
    sections: [
      ['شروع', ['کتابخانه و وارد کردن عکس', 'ابزارهای پایه']],
      ['اصلاح رنگ', ['تعادل سفیدی', 'منحنی‌ها و HSL', 'ساخت پریست']],
    ],
  },
  {
    id: 1025,
    school: 61,
    cat: 1,
    title: 'الگوریتم‌ها و ساختمان داده',
    subtitle: 'آمادگی برای مصاحبه‌های فنی شرکت‌های بزرگ',
    about: 'الگوریتم‌های پایه و ساختمان‌های داده‌ی مهم را با حل مسئله‌های مصاحبه‌ای تمرین می‌کنیم.',
    points: ['بیش از ۸۰ مسئله‌ی حل‌شده', 'مصاحبه‌ی آزمایشی'],
    level: 'pro',
    media: { thumbnail: THUMB.python, banner: BANNER.code, video: true },
    plans: [toman(1690000)],
    authors: [11, 15],
    tags: [1, 2],
    ageDays: 220,
    sections: [
      ['تحلیل الگوریتم', ['پیچیدگی زمانی', 'بازگشت']],
      ['ساختمان داده', ['پشته و صف', 'درخت و هیپ', 'جدول درهم‌سازی']],
      ['الگوریتم‌ها', ['مرتب‌سازی', 'برنامه‌نویسی پویا', { t: 'مصاحبه‌ی آزمایشی', inDays: 12 }]],
    ],
  },
  {
    id: 1026,
    school: 61,
    cat: 1,
    title: 'داکر و استقرار نرم‌افزار',
    subtitle: 'به‌زودی',
    about: 'این دوره در حال آماده‌سازی است و به‌زودی منتشر می‌شود.',
    level: 'intermediate',
    visible: 0,
    media: { thumbnail: THUMB.web },
    plans: [toman(990000)],
    authors: [15],
    tags: [1],
    ageDays: 1,
    sections: [
      ['مفاهیم', ['کانتینر چیست؟', 'ساخت ایمیج']],
      ['استقرار', ['داکر کامپوز', 'انتشار روی سرور']],
    ],
  },

  // Arghavan (62): a school-exam institute.
  {
    id: 1101,
    school: 62,
    cat: 7,
    title: 'ریاضی پایه‌ی دهم',
    subtitle: 'آموزش مفهومی همراه با حل تمرین کتاب',
    about: 'همه‌ی فصل‌های ریاضی دهم با حل تمرین‌های کتاب درسی و تست‌های تألیفی.',
    level: 'basic',
    media: { thumbnail: THUMB.math },
    plans: [toman(420000)],
    authors: [17],
    tags: [9],
    ageDays: 20,
    sections: [
      ['مجموعه و الگو', ['مجموعه‌ها', 'الگو و دنباله']],
      ['مثلثات', ['نسبت‌های مثلثاتی', 'دایره‌ی مثلثاتی']],
    ],
  },
  {
    id: 1102,
    school: 62,
    cat: 7,
    title: 'فیزیک یازدهم',
    subtitle: 'الکتریسیته و مغناطیس',
    about: 'فیزیک یازدهم را با آزمایش‌های ساده و تست‌های کنکور مرور می‌کنیم.',
    level: 'intermediate',
    media: { thumbnail: THUMB.data },
    plans: [toman(480000), free('جلسه‌ی آزمایشی رایگان')],
    authors: [17],
    tags: [10],
    ageDays: 35,
    sections: [
      ['الکتریسیته‌ی ساکن', ['بار الکتریکی', 'میدان الکتریکی']],
      ['جریان الکتریکی', ['قانون اهم', 'مدارهای الکتریکی']],
    ],
  },
  {
    id: 1103,
    school: 62,
    cat: 7,
    title: 'شیمی کنکور',
    subtitle: 'جمع‌بندی شیمی دوره‌ی دوم متوسطه',
    about: 'مرور کامل شیمی دهم تا دوازدهم با تکیه بر تست‌های کنکور سراسری.',
    level: 'pro',
    media: null,
    plans: [toman(750000)],
    authors: [18],
    tags: [11, 8],
    ageDays: 50,
    sections: [
      ['شیمی دهم', ['کیهان زادگاه الفبای هستی', 'ردپای گازها']],
      ['شیمی دوازدهم', ['مولکول‌ها در خدمت تندرستی', 'آسایش و رفاه در سایه‌ی شیمی']],
    ],
  },
  {
    id: 1104,
    school: 62,
    cat: 7,
    title: 'زیست‌شناسی دوازدهم',
    subtitle: 'ژنتیک و تکامل',
    about: 'مباحث ژنتیک و تکامل زیست دوازدهم با نمودارهای ساده و تست‌های طبقه‌بندی‌شده.',
    level: '0-100',
    media: { thumbnail: THUMB.english },
    plans: [coins(30)],
    authors: [18],
    tags: [8],
    ageDays: 65,
    sections: [
      ['ژنتیک', ['مولکول‌های اطلاعاتی', 'جریان اطلاعات در یاخته']],
      ['تکامل', ['تغییر در جمعیت‌ها', 'گونه‌زایی']],
    ],
  },

  // Sahand (63): offline for now, one course left in its catalogue.
  {
    id: 1201,
    school: 63,
    cat: 5,
    title: 'خوشنویسی با قلم نی',
    subtitle: 'آموزش خط نستعلیق از پایه',
    about: 'نشستن درست، تراش قلم و نوشتن حروف مفرد نستعلیق را با سرمشق‌های استاد یاد می‌گیریم.',
    level: '0-100',
    media: { thumbnail: THUMB.business },
    plans: [toman(380000)],
    authors: [17],
    tags: [12],
    ageDays: 300,
    sections: [
      ['مقدمات', ['ابزار خوشنویسی', 'تراش قلم']],
      ['حروف مفرد', ['الف و ب', 'ج و د']],
    ],
  },
];

// ---------------------------------------------------------------------------------------------
// Webinars.

/** When a webinar lecture starts: minutes from now, or a Tehran wall-clock time some days away. */
type When = { min: number } | { day: number; at: string } | null;

interface WebinarDef {
  id: number;
  school: number;
  cat: number;
  title: string;
  subtitle: string;
  media: { banner?: string; thumbnail?: string } | null;
  plans: PlanDef[];
  authors: number[];
  tags: number[];
  ageDays: number;
  visible?: Flag;
  stages: string[];
  /** title, start, length in minutes, indexes into `stages` */
  lectures: [string, When, number, number[]][];
}

const WEBINARS: WebinarDef[] = [
  {
    id: 3001,
    school: 61,
    cat: 1,
    title: 'کارگاه زنده‌ی پایتون: ساخت ربات تلگرام',
    subtitle: 'در سه جلسه یک ربات کاربردی بسازید',
    media: { banner: BANNER.live, thumbnail: TILE.workshop },
    plans: [free()],
    authors: [11],
    tags: [2],
    ageDays: 14,
    stages: ['جلسه‌ی معارفه', 'کارگاه عملی'],
    lectures: [
      ['آشنایی با API تلگرام', { day: -7, at: '18:30' }, 90, [0]],
      ['ساخت ربات پاسخ‌گو', { min: 35 }, 90, [1]],
      ['اتصال ربات به پایگاه داده', { day: 7, at: '18:30' }, 90, [1]],
    ],
  },
  {
    id: 3002,
    school: 61,
    cat: 2,
    title: 'بوت‌کمپ طراحی محصول',
    subtitle: 'سه هفته تمرین فشرده با منتورهای باتجربه',
    media: { banner: BANNER.design, thumbnail: TILE.talk },
    plans: [toman(750000, 'شرکت در بوت‌کمپ')],
    authors: [12, 15],
    tags: [3],
    ageDays: 20,
    stages: ['پژوهش کاربر', 'طراحی', 'ارائه'],
    lectures: [
      ['مصاحبه با کاربران و پرسونا', { min: -10 }, 60, [0]],
      ['نقشه‌ی سفر کاربر', { day: 3, at: '17:00' }, 90, [0, 1]],
      ['طراحی و نمونه‌سازی سریع', { day: 10, at: '17:00' }, 120, [1]],
      ['ارائه‌ی نهایی پروژه‌ها', { day: 17, at: '17:00' }, 120, [2]],
    ],
  },
  {
    id: 3003,
    school: 61,
    cat: 6,
    title: 'گفتگوی زنده با مدیران فنی',
    subtitle: 'تجربه‌های واقعی از ساختن تیم‌های نرم‌افزاری',
    media: null,
    plans: [free()],
    authors: [11, 14],
    tags: [7],
    ageDays: 40,
    stages: ['قسمت اول', 'قسمت دوم'],
    lectures: [
      ['از برنامه‌نویس تا مدیر فنی', { day: -20, at: '20:00' }, 60, [0]],
      ['استخدام و نگهداشت استعدادها', { day: -13, at: '20:00' }, 60, [0]],
      ['مدیریت بدهی فنی', { day: -6, at: '20:00' }, 60, [1]],
    ],
  },
  {
    id: 3004,
    school: 61,
    cat: 7,
    title: 'رفع اشکال کنکور ریاضی',
    subtitle: 'زمان جلسه‌ها به‌زودی اعلام می‌شود',
    media: { thumbnail: TILE.qa },
    plans: [coins(30)],
    authors: [13],
    tags: [8, 9],
    ageDays: 3,
    stages: ['ریاضی پایه', 'حسابان'],
    lectures: [],
  },
  {
    id: 3005,
    school: 61,
    cat: 3,
    title: 'دورهمی زبان انگلیسی',
    subtitle: 'تمرین مکالمه در گروه‌های کوچک',
    media: { banner: BANNER.lang, thumbnail: TILE.talk },
    plans: [free()],
    authors: [14],
    tags: [4],
    ageDays: 9,
    stages: ['سطح مقدماتی', 'سطح متوسط'],
    lectures: [
      ['گفتگو درباره‌ی سفر', null, 60, [0]],
      ['گفتگو درباره‌ی فیلم و کتاب', null, 60, [1]],
      ['بحث آزاد', { day: 4, at: '19:00' }, 60, [0, 1]],
    ],
  },
  {
    id: 3006,
    school: 61,
    cat: 1,
    title: 'مسیر شغلی برنامه‌نویس جونیور',
    subtitle: 'از رزومه تا اولین روز کاری',
    media: { banner: BANNER.code, thumbnail: TILE.career },
    plans: [toman(250000)],
    authors: [15],
    tags: [1],
    ageDays: 11,
    stages: ['رزومه و نمونه‌کار', 'مصاحبه'],
    lectures: [
      ['نوشتن رزومه‌ی فنی', { day: 1, at: '20:00' }, 75, [0]],
      ['گیت‌هاب به‌عنوان نمونه‌کار', { day: 4, at: '20:00' }, 75, [0]],
      ['آمادگی برای مصاحبه‌ی فنی', { day: 8, at: '20:00' }, 90, [1]],
    ],
  },
  {
    id: 3007,
    school: 61,
    cat: 4,
    title: 'آشنایی با هوش مصنوعی مولد',
    subtitle: 'مدل‌های زبانی بزرگ چگونه کار می‌کنند؟',
    media: { banner: BANNER.code, thumbnail: TILE.talk },
    plans: [coins(40)],
    authors: [13],
    tags: [5],
    ageDays: 7,
    stages: ['مفاهیم', 'کاربردها'],
    lectures: [
      ['از شبکه‌ی عصبی تا مدل زبانی', { day: 2, at: '17:00' }, 90, [0]],
      ['مهندسی پرامپت', { day: 9, at: '17:00' }, 90, [1]],
    ],
  },
  {
    id: 3008,
    school: 61,
    cat: 5,
    title: 'کارگاه عکاسی خیابانی',
    subtitle: 'پیاده‌روی عکاسانه در محله‌های قدیمی تهران',
    media: { banner: BANNER.design, thumbnail: TILE.workshop },
    plans: [free('شرکت رایگان'), toman(200000, 'همراه با نقد عکس‌ها')],
    authors: [16],
    tags: [6],
    ageDays: 16,
    stages: ['پیش از عکاسی', 'نقد و بررسی'],
    lectures: [
      ['آشنایی با عکاسی خیابانی', { day: 5, at: '10:00' }, 60, [0]],
      ['نقد عکس‌های شرکت‌کنندگان', { day: 12, at: '10:00' }, 90, [1]],
    ],
  },
  {
    id: 3009,
    school: 61,
    cat: 2,
    title: 'نقد و بررسی نمونه‌کارهای طراحی',
    subtitle: 'نمونه‌کارتان را بیاورید، بازخورد بگیرید',
    media: { thumbnail: TILE.qa },
    plans: [monthly(180000)],
    authors: [12],
    tags: [3],
    ageDays: 30,
    stages: ['طراحی وب', 'طراحی موبایل', 'هویت بصری'],
    lectures: [
      ['نمونه‌کارهای طراحی وب', { day: 6, at: '18:00' }, 90, [0]],
      ['نمونه‌کارهای اپلیکیشن موبایل', { day: 13, at: '18:00' }, 90, [1]],
      ['لوگو و هویت بصری', { day: 20, at: '18:00' }, 90, [2]],
    ],
  },
  {
    id: 3010,
    school: 61,
    cat: 1,
    title: 'مصاحبه‌ی فنی: آمادگی و تمرین',
    subtitle: 'حل زنده‌ی سؤال‌های مصاحبه‌ی شرکت‌های بزرگ',
    media: { banner: BANNER.live, thumbnail: TILE.career },
    plans: [toman(390000)],
    authors: [11, 15],
    tags: [1, 2],
    ageDays: 5,
    stages: ['الگوریتم', 'طراحی سیستم'],
    lectures: [
      ['حل مسئله‌ی الگوریتمی', { min: 300 }, 90, [0]],
      ['طراحی سیستم در مصاحبه', { day: 6, at: '21:00' }, 90, [1]],
    ],
  },
  {
    id: 3011,
    school: 61,
    cat: 6,
    title: 'سلسله نشست‌های کسب‌وکار آنلاین',
    subtitle: 'راه‌اندازی فروشگاه اینترنتی از صفر',
    media: { banner: BANNER.design, thumbnail: TILE.career },
    plans: [toman(1200000)],
    authors: [14],
    tags: [7],
    ageDays: 25,
    stages: ['ایده', 'راه‌اندازی', 'رشد'],
    lectures: [
      ['اعتبارسنجی ایده', { day: 12, at: '19:30' }, 90, [0]],
      ['ساخت فروشگاه و درگاه پرداخت', { day: 19, at: '19:30' }, 90, [1]],
      ['تبلیغات و جذب مشتری', { day: 26, at: '19:30' }, 90, [2]],
    ],
  },
  {
    id: 3012,
    school: 61,
    cat: 1,
    title: 'جلسات پرسش و پاسخ دوره‌ی پایتون',
    subtitle: 'ویژه‌ی هنرجویان دوره‌ی جامع پایتون',
    media: null,
    plans: [],
    authors: [11],
    tags: [2],
    ageDays: 2,
    stages: ['فصل اول', 'فصل دوم'],
    lectures: [
      ['پرسش و پاسخ فصل اول', { day: 1, at: '19:00' }, 60, [0]],
      ['پرسش و پاسخ فصل دوم', { day: 8, at: '19:00' }, 60, [1]],
    ],
  },
  {
    id: 3013,
    school: 61,
    cat: 4,
    title: 'کارگاه اکسل پیشرفته',
    subtitle: 'داشبوردهای مدیریتی در یک عصر',
    media: { banner: BANNER.live, thumbnail: TILE.workshop },
    plans: [coins(60), toman(290000)],
    authors: [13],
    tags: [7],
    ageDays: 12,
    stages: ['فرمول‌نویسی', 'داشبورد'],
    lectures: [
      ['توابع جست‌وجو و آرایه‌ای', { day: 3, at: '16:00' }, 120, [0]],
      ['ساخت داشبورد', { day: 3, at: '18:30' }, 90, [1]],
    ],
  },
  {
    id: 3014,
    school: 61,
    cat: 3,
    title: 'داستان‌نویسی خلاق به انگلیسی',
    subtitle: 'کارگاه نوشتن برای زبان‌آموزان سطح متوسط',
    media: null,
    plans: [free()],
    authors: [14],
    tags: [4],
    ageDays: 18,
    stages: ['شخصیت‌پردازی', 'پیرنگ'],
    lectures: [
      ['ساختن شخصیت', { day: 14, at: '18:00' }, 60, [0]],
      ['پیرنگ و کشمکش', { day: 21, at: '18:00' }, 60, [1]],
    ],
  },
  {
    id: 3015,
    school: 61,
    cat: 7,
    title: 'معرفی رشته‌های دانشگاهی',
    subtitle: 'برای دانش‌آموزان پایه‌ی دوازدهم و خانواده‌ها',
    media: { banner: BANNER.live, thumbnail: TILE.qa },
    plans: [free()],
    authors: [13, 11],
    tags: [8],
    ageDays: 10,
    stages: ['رشته‌های فنی', 'رشته‌های علوم پایه'],
    lectures: [
      ['مهندسی کامپیوتر و برق', { day: -2, at: '17:00' }, 90, [0]],
      ['ریاضی و آمار', { day: 2, at: '17:00' }, 90, [1]],
    ],
  },
  {
    id: 3016,
    school: 61,
    cat: 1,
    title: 'نشست ویژه‌ی اعضای باشگاه ولمورا',
    subtitle: 'فقط با دعوت‌نامه',
    visible: 0,
    media: { thumbnail: TILE.talk },
    plans: [free()],
    authors: [11],
    tags: [],
    ageDays: 1,
    stages: ['نشست اول', 'نشست دوم'],
    lectures: [
      ['آشنایی اعضا', { day: 5, at: '20:00' }, 60, [0]],
      ['برنامه‌های سال آینده', { day: 12, at: '20:00' }, 60, [1]],
    ],
  },

  {
    id: 3101,
    school: 62,
    cat: 7,
    title: 'همایش آمادگی کنکور',
    subtitle: 'برنامه‌ریزی ماه‌های پایانی پیش از کنکور',
    media: { banner: BANNER.live, thumbnail: TILE.qa },
    plans: [free()],
    authors: [17, 18],
    tags: [8],
    ageDays: 8,
    stages: ['برنامه‌ریزی', 'مشاوره'],
    lectures: [
      ['برنامه‌ریزی مطالعه', { day: 4, at: '16:00' }, 120, [0]],
      ['پرسش و پاسخ با مشاوران', { day: 4, at: '18:30' }, 60, [1]],
    ],
  },
  {
    id: 3102,
    school: 62,
    cat: 7,
    title: 'کلاس رفع اشکال فیزیک',
    subtitle: 'حل تست‌های پرتکرار',
    media: { thumbnail: TILE.workshop },
    plans: [toman(120000)],
    authors: [17],
    tags: [10],
    ageDays: 6,
    stages: ['الکتریسیته', 'مغناطیس'],
    lectures: [
      ['تست‌های الکتریسیته', { day: 1, at: '17:00' }, 90, [0]],
      ['تست‌های مغناطیس', { day: 5, at: '17:00' }, 90, [1]],
    ],
  },
  {
    id: 3103,
    school: 62,
    cat: 7,
    title: 'مرور شیمی آلی',
    subtitle: 'جمع‌بندی پیش از آزمون آزمایشی',
    media: null,
    plans: [coins(25)],
    authors: [18],
    tags: [11],
    ageDays: 30,
    stages: ['هیدروکربن‌ها', 'واکنش‌ها'],
    lectures: [
      ['هیدروکربن‌ها', { day: -10, at: '18:00' }, 90, [0]],
      ['واکنش‌های آلی', { day: -3, at: '18:00' }, 90, [1]],
    ],
  },
];

// ---------------------------------------------------------------------------------------------
// Building.

/** A small stable hash so durations look varied but never change between resets. */
const spread = (n: number, mod: number) => ((n * 2654435761) >>> 0) % mod;

function lectureComponents(id: number, title: string): SeedComponent[] {
  const intro: SeedComponent = {
    type: 'text',
    show: 1,
    position: 1,
    data: { text: `در این جلسه «${title}» را گام‌به‌گام بررسی می‌کنیم. پیش از دیدن ویدیو، یادداشت‌های جلسه‌ی قبل را مرور کنید.` },
  };
  const video: SeedComponent = { type: 'video', show: 1, position: 2, data: { src: VIDEO } };
  switch (spread(id, 5)) {
    case 0:
      return [intro, video];
    case 1:
      return [
        intro,
        { type: 'image', show: 1, position: 2, data: { src: CHART } },
        { type: 'document', show: 1, position: 3, data: { src: HANDOUT, text: 'جزوه‌ی جلسه' } },
      ];
    case 2:
      return [
        video,
        { ...intro, position: 1 },
        { type: 'link', show: 1, position: 3, data: { text: 'منابع بیشتر برای مطالعه', url: 'https://developer.mozilla.org/' } },
      ];
    case 3:
      return [
        { type: 'html', show: 1, position: 1, data: { html: `<h3>${title}</h3><p>خلاصه‌ی نکته‌های مهم این جلسه:</p><ol><li>مفهوم اصلی را با یک مثال ساده توضیح دهید.</li><li>تمرین پایان جلسه را انجام دهید.</li></ol>` } },
        { ...intro, position: 2 },
        { type: 'image', show: 1, position: 3, data: { src: FLOW } },
      ];
    default:
      return [intro, { type: 'video-vr', show: 1, position: 2, data: { src: VIDEO } }, { ...video, position: 3 }];
  }
}

/** Every kind of component, stored out of order and with one hidden note: the app must sort and filter. */
function showcaseComponents(): SeedComponent[] {
  return [
    { type: 'video', show: 1, position: 3, data: { src: VIDEO } },
    { type: 'text', show: 1, position: 1, data: { text: 'به دوره‌ی جامع پایتون خوش آمدید! در این جلسه با ساختار دوره آشنا می‌شوید و ابزارهای لازم را نصب می‌کنیم.' } },
    { type: 'document', show: 1, position: 7, data: { src: HANDOUT, text: 'جزوه‌ی جلسه‌ی اول' } },
    { type: 'image', show: 1, position: 2, data: { src: FLOW } },
    { type: 'text', show: 0, position: 4, data: { text: 'یادداشت مدرس: این بخش در نسخه‌ی بعدی ضبط دوباره می‌شود.' } },
    { type: 'link', show: 1, position: 6, data: { text: 'دانلود پایتون از سایت رسمی', url: 'https://www.python.org/downloads/' } },
    { type: 'video-vr', show: 1, position: 5, data: { src: VIDEO } },
    {
      type: 'html',
      show: 1,
      position: 8,
      data: { html: '<h3>پیش از جلسه‌ی بعد</h3><ul><li>پایتون ۳ را نصب کنید.</li><li>در ترمینال دستور <code>python --version</code> را اجرا کنید.</li></ul><p>موفق باشید!</p>' },
    },
  ];
}

function courseDescription(def: CourseDef): string | null {
  if (def.about === null) return null;
  const points = def.points?.length ? `<ul>${def.points.map((p) => `<li>${p}</li>`).join('')}</ul>` : '';
  return `<p>${def.about}</p>${points}`;
}

function personRecord(p: PersonDef, nowMs: number): SeedUser {
  return {
    id: p.id,
    name: p.name,
    mobile: p.mobile,
    email: p.email,
    password: `teacher-${p.id}-pass`,
    subtitle: p.subtitle,
    avatar: p.avatar,
    bio: p.bio,
    created_at: iso(floorMinute(nowMs - p.ageDays * DAY)),
  };
}

export function buildSeed(now: Date): Seed {
  const nowMs = now.getTime();
  const ago = (days: number) => floorMinute(nowMs - days * DAY);
  let nextPlan = 9001;
  let nextSection = 501;
  let nextLecture = 2001;
  let nextStage = 801;
  let nextWebinarLecture = 6001;
  const plan = (p: PlanDef): SeedPlan => ({ id: nextPlan++, ...p });

  const courses: SeedCourse[] = COURSES.map((def) => {
    const created = ago(def.ageDays);
    const total = def.sections.reduce((n, [, ls]) => n + ls.length, 0);
    let k = 0;
    const sections = def.sections.map(([title, ls], si) => ({
      id: nextSection++,
      title,
      lectures: ls.map((l, li): SeedCourseLecture => {
        const d: LectureDef = typeof l === 'string' ? { t: l } : l;
        const id = nextLecture++;
        k++;
        // Published lectures are spread between the course's launch and now.
        let start: string | null = def.undated ? null : iso(floorMinute(created + ((nowMs - HOUR - created) * k) / (total + 1)));
        if (d.inDays !== undefined) start = iso(floorMinute(nowMs + d.inDays * DAY));
        const preview: Flag = d.preview ?? (!def.noPreview && si === 0 && li === 0 ? 1 : 0);
        return {
          id,
          title: d.t,
          type: d.live ? 'live' : 'recorded',
          visible: d.hidden ? 0 : 1,
          preview,
          duration: d.duration !== undefined ? d.duration : d.live ? 90 : 8 + spread(id, 38),
          start_date: start,
          components: d.showcase ? showcaseComponents() : lectureComponents(id, d.t),
        };
      }),
    }));
    const course: SeedCourse = {
      id: def.id,
      school_id: def.school,
      category_id: def.cat,
      title: def.title,
      subtitle: def.subtitle,
      description: courseDescription(def),
      level: def.level,
      visible: def.visible ?? 1,
      plans: def.plans.map(plan),
      author_ids: def.authors,
      hashtag_ids: def.tags,
      sections,
      created_at: iso(created),
    };
    if (def.media) {
      course.data = {
        ...(def.media.thumbnail ? { thumbnail: def.media.thumbnail } : {}),
        ...(def.media.banner ? { banner: def.media.banner } : {}),
        ...(def.media.video ? { demo_video: VIDEO } : {}),
      };
    }
    return course;
  });

  // A lecture to study offline, in the free course the demo account is enrolled in: a long video and
  // a handout. Its section and lecture take ids after all the others, so no earlier id moves.
  const teens = courses.find((c) => c.id === 1002)!;
  teens.sections.push({
    id: nextSection++,
    title: 'مطالعه‌ی بدون اینترنت',
    lectures: [
      {
        id: nextLecture++,
        title: 'مرور کامل مبانی با ویدیوی بلند',
        type: 'recorded',
        visible: 1,
        preview: 0,
        duration: 1,
        start_date: iso(floorMinute(nowMs - 2 * HOUR)),
        components: [
          { type: 'text', show: 1, position: 1, data: { text: 'این جلسه را می‌توانید دانلود کنید و بدون اینترنت ببینید.' } },
          { type: 'video', show: 1, position: 2, data: { src: LONG_VIDEO } },
          { type: 'document', show: 1, position: 3, data: { src: HANDOUT, text: 'جزوه‌ی مرور مبانی' } },
        ],
      },
    ],
  });

  const when = (w: When): number | null => {
    if (w === null) return null;
    if ('min' in w) return floorMinute(nowMs) + w.min * MINUTE;
    const [h, m] = w.at.split(':').map(Number);
    const day = new Date(nowMs + w.day * DAY);
    return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 0, h * 60 + m - TEHRAN_OFFSET_MIN);
  };

  const webinars: SeedWebinar[] = WEBINARS.map((def) => {
    const stages = def.stages.map((name) => ({ id: nextStage++, name }));
    const webinar: SeedWebinar = {
      id: def.id,
      school_id: def.school,
      category_id: def.cat,
      title: def.title,
      subtitle: def.subtitle,
      visible: def.visible ?? 1,
      plans: def.plans.map(plan),
      author_ids: def.authors,
      hashtag_ids: def.tags,
      stages,
      lectures: def.lectures.map(([title, w, minutes, stageIdx], i) => {
        const start = when(w);
        return {
          id: nextWebinarLecture++,
          title,
          start_date: start === null ? null : iso(start),
          end_date: start === null ? null : iso(start + minutes * MINUTE),
          // Shared lectures are presented by the whole team, the others by one teacher in turn.
          author_ids: stageIdx.length > 1 ? def.authors : [def.authors[i % def.authors.length]],
          stage_ids: stageIdx.map((s) => stages[s].id),
        };
      }),
      created_at: iso(ago(def.ageDays)),
    };
    if (def.media) webinar.data = { ...def.media };
    return webinar;
  });

  const schools: SeedSchool[] = [
    {
      id: 61,
      name: 'ولمورا',
      subtitle: 'آموزش آنلاین برنامه‌نویسی، طراحی، زبان و هنر با بهترین اساتید کشور',
      online: 1,
      code: '61061',
      thumbnail: `${U}/schools/velmora.jpg`,
      bio: {
        address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک، کوچه‌ی نیلوفر، پلاک ۱۲، طبقه‌ی سوم',
        phone: '021-88776655',
        website: 'https://velmora.school',
        email: 'info@velmora.school',
        instagram: 'https://instagram.com/velmora.school',
        whatsapp: 'https://wa.me/989121110061',
        telegram: 'https://t.me/velmora_school',
      },
      hashtag_ids: [1, 2, 3, 4, 5, 6, 7, 8],
      author_ids: [11, 12, 13, 14, 15, 16],
      created_at: iso(ago(1000)),
    },
    {
      id: 62,
      name: 'ارغوان',
      subtitle: 'کلاس‌های آنلاین دروس مدرسه و آمادگی کنکور',
      online: 1,
      code: '62062',
      thumbnail: `${U}/schools/arghavan.jpg`,
      bio: {
        address: 'اصفهان، خیابان چهارباغ بالا، ساختمان ارغوان',
        phone: '031-36251478',
        website: 'https://arghavan.school',
        email: 'info@arghavan.school',
        instagram: 'https://instagram.com/arghavan.school',
        telegram: 'https://t.me/arghavan_school',
      },
      hashtag_ids: [8, 9, 10, 11],
      author_ids: [17, 18, 13],
      created_at: iso(ago(700)),
    },
    {
      id: 63,
      name: 'سهند',
      subtitle: 'خوشنویسی و هنرهای سنتی',
      online: 0,
      code: '63063',
      thumbnail: `${U}/schools/sahand.jpg`,
      bio: { address: 'تبریز، خیابان ارتش جنوبی', phone: '041-35512345' },
      hashtag_ids: [12],
      author_ids: [17],
      created_at: iso(ago(400)),
    },
  ];

  const campaigns: SeedCampaign[] = [
    {
      id: 1,
      school_id: 61,
      name: 'جشنواره‌ی دعوت از دوستان',
      subtitle: 'دوستانتان را دعوت کنید، امتیاز بگیرید و دوره‌ها را رایگان ببینید',
      start_date: iso(ago(5)),
      end_date: iso(floorMinute(nowMs + 9 * DAY + 4 * HOUR)),
      data: { banner: `${U}/campaigns/campaign-invite.jpg`, demo_video: VIDEO },
      item_course_ids: [1004, 1015, 1003, 1009, 1018],
    },
    {
      id: 2,
      school_id: 61,
      name: 'جشنواره‌ی پاییزه',
      subtitle: 'تخفیف ویژه‌ی دوره‌های طراحی و عکاسی',
      start_date: iso(ago(75)),
      end_date: iso(ago(45)),
      data: { banner: `${U}/campaigns/campaign-autumn.jpg`, demo_video: VIDEO },
      item_course_ids: [1021, 1012, 1007],
    },
  ];

  const versions: SeedVersion[] = [
    {
      id: 34,
      force_update: 0,
      stop_reason: 'این نسخه همچنان پشتیبانی می‌شود.',
      changes_log: 'پخش ویدیو روان‌تر شد، صفحه‌ی کمپین امتیاز شما را نشان می‌دهد و چند اشکال کوچک برطرف شد.',
      app_version: '2.4.0',
      app_url: 'https://velmora.school/app',
      created_at: iso(ago(3)),
    },
    {
      id: 33,
      force_update: 1,
      stop_reason: 'درگاه پرداخت جدید در نسخه‌های قدیمی‌تر کار نمی‌کند.',
      changes_log: 'درگاه پرداخت تازه و ثبت‌نام با امتیاز آموزشگاه.',
      app_version: '2.3.0',
      app_url: 'https://velmora.school/app',
      created_at: iso(ago(40)),
    },
    {
      id: 30,
      force_update: 0,
      stop_reason: 'نسخه‌ی قدیمی',
      changes_log: 'فهرست علاقه‌مندی‌ها و جست‌وجو با هشتگ.',
      app_version: '2.0.0',
      app_url: 'https://velmora.school/app',
      created_at: iso(ago(120)),
    },
  ];

  const users: SeedUser[] = [
    {
      id: DEMO_USER_ID,
      name: 'مریم احمدی',
      mobile: DemoAccount.mobile,
      email: DemoAccount.email,
      password: DemoAccount.password,
      subtitle: null,
      avatar: null,
      bio: '<p>دانشجوی مهندسی کامپیوتر و علاقه‌مند به طراحی محصول و یادگیری ماشین.</p>',
      created_at: iso(ago(90)),
    },
    {
      id: SECOND_USER_ID,
      name: 'علی نوروزی',
      mobile: '09351234567',
      email: 'ali.norouzi@example.com',
      password: 'ali-norouzi-1402',
      subtitle: null,
      avatar: null,
      bio: null,
      created_at: iso(ago(30)),
    },
    ...AUTHORS.map((a) => personRecord(a, nowMs)),
  ];

  const courseById = new Map(courses.map((c) => [c.id, c]));
  const webinarById = new Map(webinars.map((w) => [w.id, w]));
  const planOf = (items: { plans: SeedPlan[] } | undefined, type: SeedPlan['type']): number => {
    const p = items?.plans.find((x) => x.type === type);
    if (!p) throw new Error(`seed: no ${type} plan`);
    return p.id;
  };
  const courseEnrol = (user_id: number, id: number, type: SeedPlan['type'], days: number): SeedEnrolment => ({
    user_id,
    item_type: 'course',
    item_id: id,
    plan_id: planOf(courseById.get(id), type),
    created_at: iso(ago(days)),
  });
  const webinarEnrol = (user_id: number, id: number, type: SeedPlan['type'], days: number): SeedEnrolment => ({
    user_id,
    item_type: 'webinar',
    item_id: id,
    plan_id: planOf(webinarById.get(id), type),
    created_at: iso(ago(days)),
  });

  const enrolments: SeedEnrolment[] = [
    courseEnrol(DEMO_USER_ID, 1001, 'purchase', 1.5),
    courseEnrol(DEMO_USER_ID, 1002, 'free', 3),
    courseEnrol(DEMO_USER_ID, 1004, 'school_coin', 4),
    webinarEnrol(DEMO_USER_ID, 3001, 'free', 6),
    webinarEnrol(DEMO_USER_ID, 3002, 'purchase', 10),
    courseEnrol(SECOND_USER_ID, 1007, 'purchase', 12),
    webinarEnrol(SECOND_USER_ID, 3006, 'purchase', 2),
  ];

  const payments: SeedPayment[] = [
    { id: 1, user_id: DEMO_USER_ID, description: 'خرید دوره‌ی آموزش جامع پایتون از صفر', amount: 1290000, type: 'purchase', status: 'payed', created_at: iso(ago(1.5)) },
    { id: 2, user_id: DEMO_USER_ID, description: 'ثبت‌نام در وبینار بوت‌کمپ طراحی محصول', amount: 750000, type: 'purchase', status: 'payed', created_at: iso(ago(10)) },
    { id: 3, user_id: DEMO_USER_ID, description: 'خرید دوره‌ی توسعه‌ی وب با جاوااسکریپت و React', amount: 1490000, type: 'purchase', status: 'pending', created_at: iso(ago(0.5)) },
    { id: 4, user_id: DEMO_USER_ID, description: 'خرید دوره‌ی نورپردازی و ترکیب‌بندی در عکاسی پرتره', amount: 1150000, type: 'purchase', status: 'cancelled', created_at: iso(ago(14)) },
    { id: 5, user_id: DEMO_USER_ID, description: 'ثبت‌نام با امتیاز در دوره‌ی زبان انگلیسی برای مکالمه‌ی روزمره', amount: 0, type: 'school_coin', status: 'payed', created_at: iso(ago(4)) },
    { id: 6, user_id: DEMO_USER_ID, description: 'افزایش اعتبار کیف پول', amount: 200000, type: 'wallet', status: 'failed', created_at: iso(ago(25)) },
    { id: 7, user_id: SECOND_USER_ID, description: 'خرید دوره‌ی اصول عکاسی با موبایل', amount: 450000, type: 'purchase', status: 'payed', created_at: iso(ago(12)) },
    { id: 8, user_id: SECOND_USER_ID, description: 'ثبت‌نام در وبینار مسیر شغلی برنامه‌نویس جونیور', amount: 250000, type: 'purchase', status: 'payed', created_at: iso(ago(2)) },
  ];

  const schoolCoins: SeedSchoolCoin[] = [
    { user_id: DEMO_USER_ID, school_id: 61, active: 1, balance: 120, code: 'VLM61-MARYAM' },
    { user_id: DEMO_USER_ID, school_id: 62, active: 0, balance: 35, code: 'ARG62-MARYAM' },
    { user_id: SECOND_USER_ID, school_id: 61, active: 1, balance: 15, code: 'VLM61-ALI' },
  ];

  // The demo account has watched the opening of its Python course and is half-way into the next lecture.
  const python = courseById.get(1001)!.sections[0].lectures;
  const progress: SeedProgress[] = [
    { user_id: DEMO_USER_ID, lecture_id: python[0].id, progress: 100 },
    { user_id: DEMO_USER_ID, lecture_id: python[1].id, progress: 50 },
    { user_id: SECOND_USER_ID, lecture_id: courseById.get(1007)!.sections[0].lectures[0].id, progress: 100 },
  ];

  return {
    users,
    schools,
    hashtags: HASHTAGS.map((h) => ({ ...h })),
    categories: CATEGORIES.map((c) => ({ ...c })),
    courses,
    webinars,
    campaigns,
    versions,
    payments,
    enrolments,
    schoolCoins,
    progress,
  };
}
