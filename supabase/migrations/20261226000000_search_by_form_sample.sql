-- A search of three characters or more chooses its way by what the form itself holds, not by the
-- whole table's statistics. Those said "common" for a word that other forms hold often, and the
-- page then walked the whole form in list order when the form held only a few matches.
--
-- Now the form's newest rows are read first, a bounded number of them:
--   * when they hold the page, it is the page (a common word: a few hundred rows);
--   * when they hold matches, but too few, the walk goes on while the matches seen so far promise
--     the page within a bounded number of further rows;
--   * otherwise the form's matches are taken from the form-leading search index (they are few),
--     sorted in list order and paged.
-- Every read stays inside the form, and no read walks the form further than those bounds.

-- The matches among the form's next p_rows rows in list order after the row (p_after_created_at,
-- p_after_id): how many there are, up to p_skip + p_take (the walk stops there), and the ids of
-- those after the first p_skip, in list order.
create function public.receiver_inquiry_scan(
  p_form_id uuid,
  p_is_trashed boolean,
  p_status text,
  p_query text,
  p_pattern text,
  p_after_created_at timestamptz,
  p_after_id uuid,
  p_rows integer,
  p_skip integer,
  p_take integer,
  out found integer,
  out ids uuid[]
)
language sql stable
set search_path = '' set timezone = 'UTC' set enable_seqscan = off set enable_bitmapscan = off
as $$
  select pg_catalog.count(*)::integer,
    coalesce(
      pg_catalog.array_agg(matched.id order by matched.position) filter (where matched.position > p_skip),
      '{}'
    )
  from (
    select examined.id, pg_catalog.row_number() over (order by examined.created_at desc, examined.id desc) as position
    from (
      select *
      from public.inquiries as inquiry
      where inquiry.form_id = p_form_id
        and inquiry.is_trashed = p_is_trashed
        and (inquiry.created_at, inquiry.id) < (p_after_created_at, p_after_id)
      order by inquiry.created_at desc, inquiry.id desc
      limit p_rows
    ) as examined
    -- The document's own expression: the function that indexes it is not inlined, and a call of
    -- it for each row would cost more than the match.
    where (p_status is null or examined.status = p_status)
      and pg_catalog.array_to_string(examined.search_values, E'\n') like p_pattern escape '\'
      -- Only a query with a line break could match across two values; check those one by one.
      and (
        pg_catalog.strpos(p_query, E'\n') = 0
        or exists (
          select 1 from pg_catalog.unnest(examined.search_values) as candidate (value)
          where pg_catalog.strpos(candidate.value, p_query) > 0
        )
      )
    order by examined.created_at desc, examined.id desc
    limit p_skip + p_take
  ) as matched
$$;

-- The place of the form's p_rows-th row in list order after the given one, from the list index
-- alone; none when the form has fewer rows there.
create function public.receiver_inquiry_nth(
  p_form_id uuid,
  p_is_trashed boolean,
  p_after_created_at timestamptz,
  p_after_id uuid,
  p_rows integer,
  out created_at timestamptz,
  out id uuid
)
language sql stable
set search_path = '' set enable_seqscan = off set enable_bitmapscan = off
as $$
  select listed.created_at, listed.id
  from public.inquiries as listed
  where listed.form_id = p_form_id
    and listed.is_trashed = p_is_trashed
    and (listed.created_at, listed.id) < (p_after_created_at, p_after_id)
  order by listed.created_at desc, listed.id desc
  offset p_rows - 1
  limit 1
$$;

-- A page of the form's matches found through the form-leading search index alone: its bitmap holds
-- only the form's matching rows, which are then sorted in list order.
create function public.receiver_inquiry_indexed_page(
  p_form_id uuid,
  p_is_trashed boolean,
  p_status text,
  p_query text,
  p_pattern text,
  p_limit integer,
  p_offset integer
) returns json
language sql stable
set search_path = '' set timezone = 'UTC' set enable_seqscan = off set enable_indexscan = off
as $$
  select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(page) order by page.created_at desc, page.id desc), '[]')
  from (
    select *
    from public.inquiries as inquiry
    where inquiry.form_id = p_form_id
      and inquiry.is_trashed = p_is_trashed
      and (p_status is null or inquiry.status = p_status)
      and public.inquiry_search_document(inquiry.search_values) like p_pattern escape '\'
      and (
        pg_catalog.strpos(p_query, E'\n') = 0
        or exists (
          select 1 from pg_catalog.unnest(inquiry.search_values) as candidate (value)
          where pg_catalog.strpos(candidate.value, p_query) > 0
        )
      )
    order by inquiry.created_at desc, inquiry.id desc
    limit p_limit offset p_offset
  ) as page
$$;

-- The rows of the given ids, in list order.
create function public.receiver_inquiry_rows(p_ids uuid[]) returns json
language sql stable
set search_path = '' set timezone = 'UTC' set enable_seqscan = off
as $$
  select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(inquiry) order by inquiry.created_at desc, inquiry.id desc), '[]')
  from public.inquiries as inquiry
  where inquiry.id = any (p_ids)
$$;

-- The search of three characters or more, in the steps described at the top.
create function public.receiver_inquiry_search(
  p_form_id uuid,
  p_is_trashed boolean,
  p_status text,
  p_query text,
  p_limit integer,
  p_offset integer
) returns json
language plpgsql stable
set search_path = '' set timezone = 'UTC'
as $$
declare
  -- The newest rows read first: about a millisecond, and enough to hold a page of a word that
  -- one row in four holds.
  c_newest constant integer := 200;
  -- The most further rows the walk reads on a promise of the page (some twenty milliseconds).
  v_further integer := greatest(5000, 10 * (p_offset + p_limit));
  v_pattern text := public.inquiry_search_pattern(p_query);
  v_need integer := p_offset + p_limit;
  v_first record;
  v_next record;
  v_place record;
  v_end record;
begin
  select * into v_first
  from public.receiver_inquiry_scan(
    p_form_id, p_is_trashed, p_status, p_query, v_pattern,
    'infinity', 'ffffffff-ffff-ffff-ffff-ffffffffffff', c_newest, p_offset, p_limit
  );
  if v_first.found = v_need then
    return public.receiver_inquiry_rows(v_first.ids);
  end if;
  select * into v_place
  from public.receiver_inquiry_nth(
    p_form_id, p_is_trashed, 'infinity', 'ffffffff-ffff-ffff-ffff-ffffffffffff', c_newest
  );
  if v_place.id is null then
    -- The form has no more rows: these were all its matches.
    return public.receiver_inquiry_rows(v_first.ids);
  end if;

  -- At the rate seen so far, the rest of the page lies within the further rows.
  if v_first.found > 0 and (v_need - v_first.found)::bigint * c_newest <= v_first.found::bigint * v_further then
    select * into v_next
    from public.receiver_inquiry_scan(
      p_form_id, p_is_trashed, p_status, p_query, v_pattern,
      v_place.created_at, v_place.id, v_further,
      greatest(0, p_offset - v_first.found),
      p_limit - pg_catalog.cardinality(v_first.ids)
    );
    if v_first.found + v_next.found = v_need then
      return public.receiver_inquiry_rows(v_first.ids || v_next.ids);
    end if;
    select * into v_end
    from public.receiver_inquiry_nth(p_form_id, p_is_trashed, v_place.created_at, v_place.id, v_further);
    if v_end.id is null then
      return public.receiver_inquiry_rows(v_first.ids || v_next.ids);
    end if;
  end if;

  return public.receiver_inquiry_indexed_page(p_form_id, p_is_trashed, p_status, p_query, v_pattern, p_limit, p_offset);
end
$$;

-- The page procedure as before, with the search of three characters or more above.
create or replace function public.receiver_inquiry_page(
  p_form_id uuid,
  p_is_trashed boolean,
  p_status text,
  p_query text,
  p_limit integer,
  p_offset integer
) returns json
language plpgsql stable
set search_path = '' set timezone = 'UTC' set plan_cache_mode = 'force_custom_plan'
set enable_seqscan = off
as $$
declare
  v_page json;
  v_count integer;
  -- The query is matched literally: LIKE's wildcards and escape character are escaped.
  v_pattern text := public.inquiry_search_pattern(p_query);
begin
  if p_query = '' and p_status is null and p_offset >= 1000 then
    -- A deep page: the rows before it are skipped in the list index alone (an index-only scan),
    -- and only the page's rows are read, by id. Near the top, reading the rows in order is cheaper.
    select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(inquiry) order by inquiry.created_at desc, inquiry.id desc), '[]')
    into v_page
    from (
      select listed.id
      from public.inquiries as listed
      where listed.form_id = p_form_id and listed.is_trashed = p_is_trashed
      order by listed.created_at desc, listed.id desc
      limit p_limit offset p_offset
    ) as page
    join public.inquiries as inquiry on inquiry.id = page.id;
    return v_page;
  end if;

  if p_query = '' then
    select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(page) order by page.created_at desc, page.id desc), '[]')
    into v_page
    from (
      select *
      from public.inquiries as inquiry
      where inquiry.form_id = p_form_id
        and inquiry.is_trashed = p_is_trashed
        and (p_status is null or inquiry.status = p_status)
      order by inquiry.created_at desc, inquiry.id desc
      limit p_limit offset p_offset
    ) as page;
    return v_page;
  end if;

  if pg_catalog.char_length(p_query) >= 3 then
    return public.receiver_inquiry_search(p_form_id, p_is_trashed, p_status, p_query, p_limit, p_offset);
  end if;

  -- A query of one or two characters (never a line break: queries arrive trimmed). A common one is
  -- found among the form's 2000 newest rows (a few milliseconds of reading): when the page lies
  -- within them, it is the page.
  select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(page) order by page.created_at desc, page.id desc), '[]'),
    pg_catalog.count(*)
  into v_page, v_count
  from (
    select *
    from (
      select *
      from public.inquiries as inquiry
      where inquiry.form_id = p_form_id and inquiry.is_trashed = p_is_trashed
      order by inquiry.created_at desc, inquiry.id desc
      limit 2000
    ) as newest
    -- The document's own expression: no index serves this filter, and a call of the function
    -- for each row (it is not inlined) would cost more than the match.
    where (p_status is null or newest.status = p_status)
      and pg_catalog.array_to_string(newest.search_values, E'\n') like v_pattern escape '\'
    order by newest.created_at desc, newest.id desc
    limit p_limit offset p_offset
  ) as page;
  if v_count = p_limit then
    return v_page;
  end if;

  -- Otherwise every row of the form is read (trigrams cannot select them), and only those.
  return public.receiver_inquiry_walk(p_form_id, p_is_trashed, p_status, v_pattern, p_limit, p_offset);
end
$$;

revoke all on function
  public.receiver_inquiry_scan(uuid, boolean, text, text, text, timestamptz, uuid, integer, integer, integer),
  public.receiver_inquiry_nth(uuid, boolean, timestamptz, uuid, integer),
  public.receiver_inquiry_indexed_page(uuid, boolean, text, text, text, integer, integer),
  public.receiver_inquiry_rows(uuid[]),
  public.receiver_inquiry_search(uuid, boolean, text, text, integer, integer)
from public, anon, authenticated;
