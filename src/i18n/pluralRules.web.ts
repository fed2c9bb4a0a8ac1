// Browsers have Intl.PluralRules with every locale's rules; nothing to add.
export {};
