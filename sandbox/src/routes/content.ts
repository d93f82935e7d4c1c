import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { notFound } from '../errors.ts';
import { defineMethod, field, methodReply } from '../methods.ts';

export function registerContentRoutes(app: FastifyInstance, ctx: Ctx): void {
  defineMethod(app, {
    name: 'vendara.vendara.mobileapi.get_page_details',
    http: ['GET', 'POST'],
    fields: { page_route: field.required(100) },
    required: ['page_route'],
    handler: (args) => {
      const page = ctx.content.page((args.page_route ?? '').trim());
      if (!page) throw notFound('This page does not exist.');
      return methodReply({
        name: page.page_route,
        page_route: page.page_route,
        title: page.title,
        content: page.content,
      });
    },
  });
}
