import indexes from '../../../firestore.indexes.json';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../models/collections';

describe('firestore.indexes.json', () => {
  it.each([FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION])(
    'has the composite index of the feed query on %s',
    (name) => {
      expect(indexes.indexes).toContainEqual({
        collectionGroup: name,
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: 'type', order: 'ASCENDING' },
          { fieldPath: 'postedDate', order: 'DESCENDING' },
        ],
      });
    },
  );
});
