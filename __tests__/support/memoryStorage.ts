// An in-memory AsyncStorage for screen tests. Plain functions, so a test can make one of
// them fail with jest.spyOn and have it restored afterwards.
const items = new Map<string, string>();

const memoryStorage = {
  getItem: async (key: string) => items.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    items.set(key, value);
  },
  removeItem: async (key: string) => {
    items.delete(key);
  },
  clear: async () => {
    items.clear();
  },
  getAllKeys: async () => [...items.keys()],
};

export default memoryStorage;
