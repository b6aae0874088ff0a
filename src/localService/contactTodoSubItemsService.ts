/*
 * Hands a to-do's sub-item to the DAO and waits for it to be stored.
 */
import { contactTodoSubItemsDao } from '@/localDao/contactTodoSubItemsDao'

export const contactTodoSubItemsService = {
  async saveContactTodoSubItemsForService(subItem: object): Promise<void> {
    await contactTodoSubItemsDao.saveContactTodoSubItemsForDao(subItem)
  },
}
