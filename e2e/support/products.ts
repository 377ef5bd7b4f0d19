// What the journeys' Open Food Facts stand-in knows (read by global-setup.ts and the journeys).

/** A product the stand-in knows: a cracker with its label's figures per 100 g. */
export const PRODUCT = {
  code: '6901234567892',
  name: '海盐苏打饼干',
  kcal: 440,
  serving: 25,
};
/** A code the stand-in does not know (a valid EAN-13). */
export const UNKNOWN_CODE = '4006381333931';

/** The stand-in's answers, in Open Food Facts' v2 `product` form. */
export const STUB_PRODUCTS = {
  [PRODUCT.code]: {
    product_name: 'Sea salt soda crackers',
    product_name_zh: PRODUCT.name,
    quantity: '400 g',
    product_quantity: 400,
    serving_size: `${PRODUCT.serving} g`,
    serving_quantity: PRODUCT.serving,
    nutriments: {
      'energy-kcal_100g': PRODUCT.kcal,
      'energy-kj_100g': Math.round(PRODUCT.kcal * 4.184),
      proteins_100g: 9,
      fat_100g: 16,
      carbohydrates_100g: 65,
      sodium_100g: 0.8,
    },
  },
};
