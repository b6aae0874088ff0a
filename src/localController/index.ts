// The local controllers, registered as the on-device twins of the API functions.
import { registerLocalTwins } from '@/localUtil/localTwins'
import { contactController } from './contact'
import { contactRelationController } from './contactRelationController'
import { contactTodoMatterController } from './contactTodoMatterController'
import { contactTodoMomentController } from './contactTodoMomentController'

export { contactController, contactRelationController, contactTodoMatterController, contactTodoMomentController }
export { normalizeNullStrings } from './normalizeNullStrings'

/**
 * Each name is the key under which its controller is registered, so renaming a constant in code
 * does not change the lookup, but editing the text does.
 */
export function registerLocalControllers(): void {
  registerLocalTwins('contactController', contactController)
  registerLocalTwins('contactRelationController', contactRelationController)
  registerLocalTwins('contactTodoMatterController', contactTodoMatterController)
  registerLocalTwins('contactTodoMomentController', contactTodoMomentController)
}

// Runs on import, so loading this module once for its side effect is enough. Without that import,
// no controller of this folder is registered.
registerLocalControllers()
