// The query helpers belong to the request layer; services keep importing them from here.
export * from '@/api/query';
