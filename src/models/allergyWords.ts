/**
 * The words by which a note speaks of an allergy or a dietary requirement, one list for each language
 * the app's markets write in. A note is read word by word, without case, and Latin letters without
 * their accents (so "pahkina" typed on a foreign keyboard is "pähkinä"); the lists below are written
 * in that folded form.
 */
export type AllergyLanguage = 'en' | 'fi' | 'sv' | 'ne';

interface AllergyWordList {
  /** Stems a word may start with: "soy" covers "soybeans", "gluteen" covers "gluteeniton". */
  readonly starts: readonly string[];
  /** Stems found anywhere in a word: the second half of a compound ("maapahkina", "kananmuna"). */
  readonly within?: readonly string[];
  /** Words that begin like a stem but are no allergen ("eggplant", "munakoiso"). */
  readonly except?: readonly string[];
}

export const ALLERGY_WORDS: Readonly<Record<AllergyLanguage, AllergyWordList>> = {
  en: {
    starts: [
      'allerg',
      'anaphyla',
      'epipen',
      'intoleran',
      'gluten',
      'celiac',
      'coeliac',
      'wheat',
      'nut',
      'peanut',
      'hazelnut',
      'almond',
      'cashew',
      'walnut',
      'pistachio',
      'pecan',
      'macadamia',
      'lactose',
      'dairy',
      'milk',
      'egg',
      'fish',
      'shellfish',
      'crustacean',
      'prawn',
      'shrimp',
      'lobster',
      'crab',
      'mollus',
      'oyster',
      'mussel',
      'squid',
      'sesame',
      'soy',
      'mustard',
      'celery',
      'lupin',
      'sulphite',
      'sulfite',
      'vegan',
      'vegetarian',
      'halal',
      'kosher',
    ],
    except: ['eggplant', 'nutmeg', 'nutri'],
  },
  fi: {
    starts: [
      'allerg',
      'anafyla',
      'kelia',
      'gluteen',
      'vehna',
      'pahkin',
      'manteli',
      'laktoos',
      'maito',
      'maido',
      'muna',
      'kala',
      'ayriai',
      'katkarap',
      'simpuk',
      'seesam',
      'soija',
      'selleri',
      'sinap',
      'lupiini',
      'sulfii',
      'vegaan',
      'kasvis',
      'halal',
    ],
    within: ['allerg', 'pahkin', 'gluteen', 'laktoos', 'maito', 'maido', 'kananmun', 'ayriai', 'soija'],
    except: ['munakoiso'],
  },
  sv: {
    starts: [
      'allergi',
      'allergisk',
      'anafyla',
      'celiaki',
      'gluten',
      'vete',
      'notter',
      'notallerg',
      'notfri',
      'jordnot',
      'hasselnot',
      'valnot',
      'mandel',
      'laktos',
      'mjolk',
      'agg',
      'fisk',
      'skaldjur',
      'rak',
      'mussl',
      'sesam',
      'soja',
      'selleri',
      'senap',
      'lupin',
      'sulfit',
      'vegan',
      'vegetar',
      'halal',
      'kosher',
    ],
    within: ['allergi', 'notter', 'gluten', 'laktos', 'mjolk', 'skaldjur'],
    except: ['veterinar', 'rakt', 'raket'],
  },
  ne: {
    starts: [
      'एलर्जी',
      'एलर्जि',
      'ग्लुटेन',
      'बदाम',
      'काजु',
      'ओखर',
      'दूध',
      'दुध',
      'दुग्ध',
      'अण्डा',
      'अन्डा',
      'माछा',
      'झिंगा',
      'तिल',
      'भटमास',
      'गहुँ',
      'शाकाहारी',
    ],
  },
};

/** The words of a text, lower-cased, Latin letters without accents; other scripts kept as written. */
export function noteWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/([a-z])\p{M}+/gu, '$1')
    .normalize('NFC')
    .split(/[^\p{L}\p{M}]+/u)
    .filter((word) => word !== '');
}

function speaksOfAllergy(word: string, list: AllergyWordList): boolean {
  if (list.except?.some((stem) => word.startsWith(stem))) return false;
  return (
    list.starts.some((stem) => word.startsWith(stem)) ||
    (list.within?.some((stem) => word.includes(stem)) ?? false)
  );
}

/** Whether a word, in any of the app's languages, speaks of an allergy. */
export function isAllergyWord(word: string): boolean {
  return Object.values(ALLERGY_WORDS).some((list) => speaksOfAllergy(word, list));
}
