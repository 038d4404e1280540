import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` end as soon as what they wait for shows; this bound only decides
// when a wait counts as failed. A first render on a cold, busy machine can take more than
// the library's 1 s default.
configure({ asyncUtilTimeout: 4000 });
