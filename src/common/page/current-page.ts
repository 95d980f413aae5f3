export { usePageContext as useCurrentPage } from '@/app/page'
