/**
 * Seed of the branch reviews: 25 reviews of Mazzeh by Syrian clients (one
 * without a name, one whose comment is only spaces; average 4.6), the
 * review of the demo client's reviewed booking, a few reviews of the other
 * listed centers (their list ratings come from these), and a center whose
 * only branch is closed (no active branch to show).
 */
import { type Json, type MockDb, tableOf } from './db_model';
import { branch, center, ownerUser, table } from './seed_catalogue';
import type { ReviewRow } from './db_model';
export type { ReviewRow } from './db_model';

export function reviewRows(db: MockDb): ReviewRow[] {
  return tableOf(db, 'reviews');
}

const MAZZEH_REVIEWS: ReadonlyArray<readonly [string | null, number, string | null]> = [
  ['هديل الشامي', 5, 'تجربة رائعة، الاستقبال لطيف والمكان نظيف جداً'],
  ['رهف العلي', 5, 'قصة الشعر طلعت تماماً مثل ما طلبت، شكراً لينا'],
  ['نغم الحموي', 4, 'الخدمة ممتازة بس الانتظار كان ربع ساعة'],
  [null, 5, 'أنصح فيه وبقوة'],
  ['سلمى درويش', 5, 'الكيراتين ثبت على شعري أكثر من 3 أشهر'],
  ['جنى قباني', 5, '   '],
  ['ميس الأتاسي', 4, 'المانيكير حلو والأسعار مقبولة'],
  ['لمى الخطيب', 5, 'أفضل صالون بالمزة بلا منازع'],
  ['ريم النابلسي', 3, 'الخدمة جيدة لكن الموعد تأخر نصف ساعة'],
  ['آية السباعي', 5, 'تعامل راقي ونتيجة مبهرة'],
  ['دانة الحسيني', 5, null],
  ['تالا المصري', 4, 'تنظيف البشرة كان مريح جداً'],
  ['روان الجابي', 5, 'مكياج السهرة كان خرافي، الكل سألني وين عملته'],
  ['بتول عرنوس', 5, 'نظافة والتزام بالمواعيد'],
  ['يارا الزعبي', 4, 'حلو كتير، بس المكان صغير شوي'],
  ['غنى البيطار', 5, 'الباديكير ممتاز والأدوات معقمة'],
  ['شهد الملا', 5, 'رح ارجع أكيد'],
  ['سارة القدسي', 3, 'الصبغة طلعت أفتح من اللي طلبته'],
  ['نور الهدى سليمان', 5, 'فريق محترف ولطيف'],
  ['لين الدقاق', 5, 'أسعار مناسبة مقارنة بالجودة'],
  ['هيا الطباع', 4, 'تجربة حلوة بالمجمل'],
  ['رنيم الكردي', 5, 'أحلى سشوار عملته بحياتي'],
  ['ملك الصباغ', 5, 'شكراً على الاهتمام والذوق'],
  ['زينة العمر', 5, 'كل شي كان مرتب ومنظم'],
  ['حلا الأيوبي', 5, 'أنصح بمكياج العرائس عندهم'],
];

/** Branch, client, stars and comment of the other centers' reviews. */
const OTHER_REVIEWS: ReadonlyArray<readonly [string, string | null, number, string | null]> = [
  ['b-aziziyeh', 'ولاء حجار', 4, 'صبغة الجذور ممتازة'],
  ['b-inshaat', 'عبير الأحمد', 5, 'الطبيبة شرحت كل شي بالتفصيل'],
  ['b-inshaat', 'منى الرفاعي', 5, 'نتيجة التقشير واضحة من أول جلسة'],
  ['b-inshaat', 'هالة بكور', 4, 'العيادة نظيفة والموعد بوقته'],
  ['b-corniche', 'سمر ديب', 4, 'قصة حلوة وسعر مناسب'],
  ['b-corniche', 'رغد عيسى', 4, null],
  ['b-corniche', 'لبنى صقر', 5, 'أحلى صالون باللاذقية'],
  ['b-jaramana', 'إيمان خوري', 5, 'المانيكير مرتب ودقيق'],
  ['b-jaramana', 'نسرين عواد', 4, 'خدمة سريعة ولطيفة'],
  ['b-furqan', 'ديانا حمصي', 4, 'مكياج السهرة ثابت طول الليل'],
  ['b-furqan', 'أسيل شاهين', 5, 'أنصح فيه'],
  ['b-abu-rummaneh', 'ريما الحلبي', 5, 'جلسة النضارة فرقت معي كثير'],
  ['b-abu-rummaneh', 'بشرى سلوم', 4, 'الاستشارة مفيدة'],
];

/** The client's photo path for a few reviewers; the rest show their first letter. */
const AVATARS: Readonly<Record<number, string>> = { 1: '/static/uploads/avatars/missing-rahaf.png' };

export function seedReviews(db: MockDb): void {
  const now = Date.now();
  const rows = reviewRows(db);
  MAZZEH_REVIEWS.forEach(([name, rating, comment], i) => {
    rows.push({
      id: `rv-mz-${i + 1}`,
      branch_id: 'b-mazzeh',
      client_id: `u-reviewer-${i + 1}`,
      booking_id: `bk-past-mz-${i + 1}`,
      rating,
      comment,
      // Newest first: one review every two days going back.
      created_at: new Date(now - (i * 2 + 1) * 86_400_000).toISOString(),
      client_name: name,
      client_avatar: AVATARS[i] ?? null,
    });
  });
  const reviewed = (db.tables.bookings ?? []).find((b) => b.id === 'bk-cl-reviewed') as Json | undefined;
  const summary = reviewed?.review as { id: string; rating: number; comment: string; created_at: string } | null | undefined;
  if (reviewed && summary) {
    rows.push({
      id: summary.id,
      branch_id: String(reviewed.branch_id),
      client_id: 'u-client',
      booking_id: 'bk-cl-reviewed',
      rating: summary.rating,
      comment: summary.comment,
      created_at: summary.created_at,
      client_name: 'سارة العلي',
      client_avatar: null,
    });
  }

  OTHER_REVIEWS.forEach(([branchId, name, rating, comment], i) => {
    rows.push({
      id: `rv-ot-${i + 1}`,
      branch_id: branchId,
      client_id: `u-reviewer-ot-${i + 1}`,
      booking_id: `bk-past-ot-${i + 1}`,
      rating,
      comment,
      created_at: new Date(now - (i * 3 + 2) * 86_400_000).toISOString(),
      client_name: name,
      client_avatar: null,
    });
  });

  db.users.push(ownerUser('u-owner-7', 'وفاء الحكيم', 'owner7@kovi.sy', '0933777000', 'KV1007', 'بيت النخيل للتجميل'));
  table(db, 'centers').push(
    center({
      id: 'c-nakheel',
      owner_id: 'u-owner-7',
      name: 'بيت النخيل للتجميل',
      category: 'beauty_salon',
      is_recommended: false,
      max_branches: 1,
      subscription_expires_at: '2027-01-05T00:00:00Z',
      center_code: 'KV1007',
    }),
  );
  table(db, 'branches').push(
    branch({
      id: 'b-nakheel-old',
      center_id: 'c-nakheel',
      name: 'فرع الميدان',
      governorate: 'دمشق',
      area: 'الميدان',
      address_details: 'شارع الميدان الرئيسي',
      google_maps_url: null,
      opening_time: '10:00:00',
      closing_time: '20:00:00',
      weekly_days_off: [4],
      // Closed while it moves: the center has no branch to book.
      is_active: false,
    }),
  );
}
