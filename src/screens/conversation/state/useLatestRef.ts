export { useLatestRef } from '@/ui/hooks/useLatestRef';
