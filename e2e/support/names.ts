// Rows and cards are named by all their visible text, the title first: "八宝粥，46 千卡/100克".

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a name that is `title` alone or `title` followed by "，" and the rest of the row. */
export const titled = (title: string): RegExp => new RegExp(`^${escape(title)}(，|$)`);
