// The table definitions live with the SQL builders that read them.
export * from '@/localUtil/tableSchema'
