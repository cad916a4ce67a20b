// These screens load on first use, as one chunk: loaded apart, the parts they share (texts,
// cards) would form a common chunk that the first screen has to load as well.
export { AboutSchoolScreen } from './AboutSchoolScreen';
export { AuthorListScreen } from './AuthorListScreen';
export { AuthorPageScreen } from './AuthorPageScreen';
export { MarketHomeScreen } from './MarketHomeScreen';
export { SchoolCodeScreen } from './SchoolCodeScreen';
export { SchoolsListScreen } from './SchoolsListScreen';
export { SearchPageScreen } from './SearchPageScreen';
export { WishListScreen } from './WishListScreen';
