// One live page: its scroll container, the lifecycle context its handlers
// register on, and the moment of creation (load, then show).
import { defineComponent, h, nextTick, provide, ref, watch, type PropType } from 'vue';
import { PAGE_CONTEXT, type PageRecord } from '@/platform/nav';

/** Distance from the bottom, in px, at which a page counts as scrolled to its end. */
const REACH_BOTTOM_DISTANCE = 50;

export default defineComponent({
  name: 'PageFrame',
  props: {
    record: { type: Object as PropType<PageRecord>, required: true },
    active: { type: Boolean, required: true },
  },
  setup(props) {
    const rec = props.record;
    provide(PAGE_CONTEXT, rec.ctx);
    const el = ref<HTMLElement | null>(null);
    let savedScroll = 0;
    let atBottom = false;

    // A hidden page keeps its state; its scroll position is put back when it returns.
    watch(
      () => props.active,
      (active) => {
        if (!el.value) return;
        if (!active) savedScroll = el.value.scrollTop;
        else void nextTick(() => el.value && (el.value.scrollTop = savedScroll));
      },
    );

    function onScroll(): void {
      const e = el.value;
      if (!e) return;
      const bottom = e.scrollTop + e.clientHeight >= e.scrollHeight - REACH_BOTTOM_DISTANCE;
      if (bottom && !atBottom) rec.ctx.reachBottom();
      atBottom = bottom;
    }

    return () =>
      h(
        'div',
        {
          ref: el,
          class: 'app-page',
          // The page in front is the screen's one main landmark (hidden pages are out of the tree).
          role: 'main',
          style: props.active ? undefined : { display: 'none' },
          'data-page': rec.path,
          onScroll,
        },
        [
          h(rec.component, {
            onVnodeBeforeMount: () => {
              rec.ctx.load();
              rec.ctx.show();
            },
            onVnodeMounted: () => rec.ctx.mounted(),
          }),
        ],
      );
  },
  mounted() {
    // Backstop: a page whose component failed to render still counts as mounted.
    this.record.ctx.mounted();
  },
});
