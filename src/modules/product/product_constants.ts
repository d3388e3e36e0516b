/** The category code that marks recommended goods in the local product table ("推荐"). */
export const CATEGORY_RECOMMEND = 'CATEGORY_RECOMMEND';
/** The pseudo-category "全部商品": no category filter; never stored. */
export const CATEGORY_ALL_SKU = 'ALL_SKU';
