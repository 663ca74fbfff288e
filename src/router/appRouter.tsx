import { createBrowserRouter } from 'react-router';
import { PagePlaceholder } from '../views/PagePlaceholder';

export const appRouter = createBrowserRouter([
  { path: '/', element: <PagePlaceholder title="Lorvan提词" /> },
  { path: '*', element: <PagePlaceholder title="Lorvan提词" /> },
]);
