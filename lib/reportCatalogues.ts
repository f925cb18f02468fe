// The two report catalogues: fixed tables of the portal's registers, bills and vouchers.
// Plain data that imports nothing at run time, so the development backend's tests can check
// that it serves every path listed here.
import type { FontAwesome5Name } from '@/components/icons';
import { palette } from '@/components/theme';

/** What every card shows. `icon` is a Font Awesome 5 glyph name; `color` the card's accent. */
export type ReportCardInfo = {
  /**
   * Unique within each catalogue but not across the two: the sesame and peanut bill, for one,
   * carries the same title in both, so a title identifies a card only together with its table. A
   * slash in a title is harmless to speech when it passes through spoken(): 'ચણા / કઠોળનુ બિલ'
   * becomes 'ચણા, કઠોળનુ બિલ'.
   */
  title: string;
  /**
   * Belongs to the card, not to the report behind it: two cards that open the same path may word
   * it differently. The hub's sesame and peanut bill mentions a rate of 50 paise, while the
   * independent worker's card for the same page leaves it out.
   */
  desc: string;
  /**
   * Decoration only, never an identifier, since glyphs repeat within one catalogue: 'utensils'
   * stands on both the afternoon report and the afternoon spice bill of the hub, and 'apple-alt'
   * on both the fruit bill and the fruit register.
   */
  icon: FontAwesome5Name;
  /**
   * Taken from the shared palette and chosen for each card, so it need not match the section's
   * heading colour. It does not follow the glyph either: the two 'apple-alt' cards are pink as a
   * bill and violet as a register.
   */
  color: string;
};

/** A card of "/reports": one page for Anganwadi workers (and every other type), one for independent workers. */
export type HubReport = ReportCardInfo & { govPath: string; indPath: string };

/** A card of "/ind_reports": the independent worker's own page. */
export type IndReport = ReportCardInfo & { reportPath: string };

/**
 * The card type is a parameter because the catalogues differ only in how a card names its page: a
 * HubReport holds two paths, an IndReport one. That keeps the tables apart at compile time: a hub
 * card pasted into IND_SECTIONS has no reportPath and is rejected. Code that draws a section
 * without caring about paths can work with the fields of ReportCardInfo alone.
 */
export type ReportSection<Card> = {
  /** Font Awesome 5 glyph before the title. */
  glyph: FontAwesome5Name;
  /** Begins with a blank, which separates it from the glyph. */
  title: string;
  /** A line under the heading, where the section has one. */
  note?: string;
  /** The heading's colour. */
  color: string;
  /**
   * In the order of the table; no field holds a rank, so moving a card means moving its entry. The
   * readonly array stops callers from pushing to or sorting a list that every importer shares, but
   * only in the type check: nothing is frozen at run time, and the cards' own fields stay
   * writable. Sort a copy instead.
   */
  cards: readonly Card[];
};

/**
 * Sections of 3, 7 and 3 cards, 13 in all, hence 26 paths. Both paths are written out because
 * neither can be derived from the other: every indPath starts with '/my-', but '/bill/fruit/'
 * pairs with '/my-fruit-bill/' and '/chana-kathor-bill/' with '/my-chana-kathor/'. Each path
 * begins and ends with a slash; keep that in new entries. Only the first section has a note, so a
 * reader of the table must cope with its absence.
 */
export const HUB_SECTIONS: readonly ReportSection<HubReport>[] = [
  {
    glyph: 'chart-pie',
    title: ' આંગણવાડી રિપોર્ટ્સ',
    note: 'અહીંથી તમે વિવિધ પ્રકારના પત્રકો અને અહેવાલો જોઈ અને ડાઉનલોડ કરી શકશો.',
    color: palette.royalBlue,
    cards: [
      {
        title: 'સવારનો ગરમ નાસ્તો',
        desc: 'સવારના નાસ્તા અને દૈનિક વપરાશની વિગતવાળી PDF',
        icon: 'file-signature',
        color: palette.royalBlue,
        govPath: '/monthly-report/',
        indPath: '/my-monthly-report/',
      },
      {
        title: 'બપોરનો ગરમ નાસ્તો',
        desc: 'બપોરના ભોજન અને દૈનિક વપરાશની વિગતવાળી PDF',
        icon: 'utensils',
        color: palette.burnt,
        govPath: '/worker/bapor-report/',
        indPath: '/my-bapor-report/',
      },
      {
        title: 'વપરાશ અને બચત',
        desc: 'માસિક વપરાશ, ઉઘડતો સ્ટોક અને બાળકોની હાજરી',
        icon: 'boxes',
        color: palette.green,
        govPath: '/worker/bachat-report/',
        indPath: '/my-bachat-report/',
      },
    ],
  },
  {
    glyph: 'file-invoice-dollar',
    title: ' બિલ અને વાઉચર (Bills)',
    color: palette.green,
    cards: [
      {
        title: 'તલ - સિંગદાણાનુ બિલ',
        desc: 'સવારનો નાસ્તો (માસિક ખરીદી) 50 પૈસા લેખે',
        icon: 'seedling',
        color: palette.lightBrown,
        govPath: '/bill/tal-singdana/',
        indPath: '/my-tal-singdana/',
      },
      {
        title: 'શાકભાજી બિલ (સવાર)',
        desc: 'સવારના નાસ્તા માટે ખરીદેલ શાકભાજીનું બિલ',
        icon: 'carrot',
        color: palette.rust,
        govPath: '/bill/savar-shakbhaji/',
        indPath: '/my-savar-shakbhaji/',
      },
      {
        title: 'ગોળ - મસાલાનુ બિલ',
        desc: 'સવારનો નાસ્તો (રાઈ, મરચું, હળદર, મીઠું)',
        icon: 'pepper-hot',
        color: palette.red,
        govPath: '/bill/savar-gor-masala/',
        indPath: '/my-savar-gor-masala/',
      },
      {
        title: 'ફળબીલ',
        desc: 'લાભાર્થીઓ માટે ખરીદેલ ફળનું વાઉચર',
        icon: 'apple-alt',
        color: palette.pink,
        govPath: '/bill/fruit/',
        indPath: '/my-fruit-bill/',
      },
      {
        title: 'શાકભાજી બિલ (બપોર)',
        desc: 'બપોરના ગરમ નાસ્તા માટેનું શાકભાજી',
        icon: 'leaf',
        color: palette.green,
        govPath: '/bill/bapor-shakbhaji/',
        indPath: '/my-bapor-shakbhaji/',
      },
      {
        title: 'મસાલાનુ બિલ (બપોર)',
        desc: 'બપોરના ગરમ નાસ્તાના મસાલા',
        icon: 'utensils',
        color: palette.brown,
        govPath: '/bill/masala-bapor/',
        indPath: '/my-masala-bapor/',
      },
      {
        title: 'ચણા / કઠોળનુ બિલ',
        desc: 'ચણા, ચણાદાળ અને તુવેરદાળ વપરાશ',
        icon: 'box-open',
        color: palette.ochre,
        govPath: '/chana-kathor-bill/',
        indPath: '/my-chana-kathor/',
      },
    ],
  },
  {
    glyph: 'book-open',
    title: ' દૈનિક વપરાશ રજીસ્ટર',
    color: palette.deepPurple,
    cards: [
      {
        title: 'સવારનું મસાલા રજીસ્ટર',
        desc: 'રોજિંદા ગોળ, તેલ, શિંગદાણા અને શાકભાજી',
        icon: 'sun',
        color: palette.mustard,
        govPath: '/worker/savar-masala-register/',
        indPath: '/my-savar-masala-register/',
      },
      {
        title: 'બપોરનું મસાલા રજીસ્ટર',
        desc: 'રોજિંદા મરચાં, હળદર, રાઈ અને મીઠું',
        icon: 'pepper-hot',
        color: palette.red,
        govPath: '/worker/bapor-masala-register/',
        indPath: '/my-bapor-masala-register/',
      },
      {
        title: 'ફળનું રજીસ્ટર',
        desc: 'સોમવાર અને ગુરુવારના ફળના રૂપિયાનું રજીસ્ટર',
        icon: 'apple-alt',
        color: palette.violet,
        govPath: '/worker/fruit-register/',
        indPath: '/my-fruit-register/',
      },
    ],
  },
];

/**
 * Also 13 cards, split 4, 6 and 3, because the pulses bill stands among the main sheets here and
 * among the bills in the hub. The four main sheets have their own pages under '/ind-worker/', so
 * this catalogue opens '/ind-worker/monthly-report-chana/' where the hub's indPath is
 * '/my-monthly-report/'. The other nine cards repeat the hub's indPath values letter for letter;
 * nothing links the two tables, so a change to one of those paths has to be made in both.
 */
export const IND_SECTIONS: readonly ReportSection<IndReport>[] = [
  {
    glyph: 'chart-pie',
    title: ' મુખ્ય પત્રકો',
    color: palette.royalBlue,
    cards: [
      {
        title: 'માસિક પત્રક',
        desc: 'સવારના નાસ્તાની માસિક વિગત',
        icon: 'file-signature',
        color: palette.royalBlue,
        reportPath: '/ind-worker/monthly-report-chana/',
      },
      {
        title: 'બપોરનું પત્રક',
        desc: 'બપોરના ભોજનની માસિક વિગત',
        icon: 'utensils',
        color: palette.burnt,
        reportPath: '/ind-worker/bapor-report-chana/',
      },
      {
        title: 'વપરાશ અને બચત',
        desc: 'માસિક વપરાશ અને બચતનું પત્રક',
        icon: 'boxes',
        color: palette.green,
        reportPath: '/ind-worker/bachat-report-chana/',
      },
      {
        title: 'કઠોળ / ચણા બિલ',
        desc: 'માસિક ચણા અને કઠોળનું બિલ',
        icon: 'box-open',
        color: palette.ochre,
        reportPath: '/ind-worker/chana-kathor-bill-chana-only/',
      },
    ],
  },
  {
    glyph: 'file-invoice-dollar',
    title: ' અન્ય બિલ અને વાઉચર',
    color: palette.green,
    cards: [
      {
        title: 'તલ - સિંગદાણાનુ બિલ',
        desc: 'સવારનો નાસ્તો (માસિક ખરીદી)',
        icon: 'seedling',
        color: palette.lightBrown,
        reportPath: '/my-tal-singdana/',
      },
      {
        title: 'શાકભાજી બિલ (સવાર)',
        desc: 'સવારના નાસ્તા માટે ખરીદેલ શાકભાજી',
        icon: 'carrot',
        color: palette.rust,
        reportPath: '/my-savar-shakbhaji/',
      },
      {
        title: 'ગોળ - મસાલાનુ બિલ',
        desc: 'સવારનો નાસ્તો (રાઈ, મરચું, હળદર, મીઠું)',
        icon: 'pepper-hot',
        color: palette.red,
        reportPath: '/my-savar-gor-masala/',
      },
      {
        title: 'ફળબીલ',
        desc: 'લાભાર્થીઓ માટે ખરીદેલ ફળનું વાઉચર',
        icon: 'apple-alt',
        color: palette.pink,
        reportPath: '/my-fruit-bill/',
      },
      {
        title: 'શાકભાજી બિલ (બપોર)',
        desc: 'બપોરના ગરમ નાસ્તા માટેનું શાકભાજી',
        icon: 'leaf',
        color: palette.green,
        reportPath: '/my-bapor-shakbhaji/',
      },
      {
        title: 'મસાલાનુ બિલ (બપોર)',
        desc: 'બપોરના ગરમ નાસ્તાના મસાલા',
        icon: 'utensils',
        color: palette.brown,
        reportPath: '/my-masala-bapor/',
      },
    ],
  },
  {
    glyph: 'book-open',
    title: ' દૈનિક વપરાશ રજીસ્ટર',
    color: palette.deepPurple,
    cards: [
      {
        title: 'સવારનું મસાલા રજીસ્ટર',
        desc: 'રોજિંદા ગોળ, તેલ, શિંગદાણા અને શાકભાજી',
        icon: 'sun',
        color: palette.mustard,
        reportPath: '/my-savar-masala-register/',
      },
      {
        title: 'બપોરનું મસાલા રજીસ્ટર',
        desc: 'રોજિંદા મરચાં, હળદર, રાઈ અને મીઠું',
        icon: 'pepper-hot',
        color: palette.red,
        reportPath: '/my-bapor-masala-register/',
      },
      {
        title: 'ફળનું રજીસ્ટર',
        desc: 'સોમવાર અને ગુરુવારના ફળના રૂપિયાનું રજીસ્ટર',
        icon: 'apple-alt',
        color: palette.violet,
        reportPath: '/my-fruit-register/',
      },
    ],
  },
];
