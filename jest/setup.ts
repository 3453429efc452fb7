import { configure } from '@testing-library/react-native';

// A cold transform cache makes the first render slow.
configure({ asyncUtilTimeout: 10_000 });

process.env.METADATA_SERVER_DETECTION = 'none';
