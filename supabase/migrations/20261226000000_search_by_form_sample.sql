-- A search of three characters or more chooses its way by what the form itself holds, not by the
-- whole table's statistics. Those said "common" for a word that other forms hold often, and the
-- page then walked the whole form in list order when the form held only a few matches.
--
-- Now the form's newest rows are read first, a bounded number of them:
--   * when they hold the page, it is the page (a common word: a few hundred rows);
--   * when they hold matches, but too few, the walk goes on while the matches seen so far promise
--     the page within a bounded number of further rows;
--   * otherwise the form's matches are taken from the form-leading search index (the rows read
--     promise few of them), sorted in list order and paged.
-- Every read stays inside the form, and no read walks the form further than those bounds.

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
language plpgsql stable
set search_path = '' set timezone = 'UTC' set plan_cache_mode = 'force_generic_plan'
set enable_seqscan = off set enable_indexscan = off set enable_bitmapscan = on
as $$
declare
  v_page json;
begin
  select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(page) order by page.created_at desc, page.id desc), '[]')
  into v_page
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
  ) as page;
  return v_page;
end
$$;

-- The search of three characters or more, in the steps described at the top. Its plans are made
-- once per session: each step's way through the tables is fixed, whatever the query.
create function public.receiver_inquiry_search(
  p_form_id uuid,
  p_is_trashed boolean,
  p_status text,
  p_query text,
  p_limit integer,
  p_offset integer
) returns json
language plpgsql stable
set search_path = '' set timezone = 'UTC' set plan_cache_mode = 'force_generic_plan'
set enable_seqscan = off set enable_bitmapscan = off
as $$
declare
  -- The newest rows read first: well under a millisecond, though on a large form each lies on a
  -- table page of its own, and enough to hold a first page of a word that one row in two holds.
  c_newest constant integer := 100;
  -- The most further rows a walk reads on the promise of the rows before: ten for each row the
  -- page needs, and 5000 at least.
  v_further integer := greatest(5000, 10 * (p_offset + p_limit));
  v_pattern text := public.inquiry_search_pattern(p_query);
  v_need integer := p_offset + p_limit;
  v_rows integer := c_newest;
  -- The walk reads the rows after this one in list order; at first, every row.
  v_after_created_at timestamptz := 'infinity';
  v_after_id uuid := 'ffffffff-ffff-ffff-ffff-ffffffffffff';
  -- Matches read so far, and the ids of those that belong on the page.
  v_found integer := 0;
  v_ids uuid[] := '{}';
  v_step_found integer;
  v_step_ids uuid[];
  v_page json;
begin
  loop
    -- The next rows in list order; the walk stops once the page is full.
    select pg_catalog.count(*)::integer,
      coalesce(
        pg_catalog.array_agg(matched.id order by matched.position)
          filter (where matched.position > greatest(0, p_offset - v_found)),
        '{}'
      )
    into v_step_found, v_step_ids
    from (
      select examined.id,
        pg_catalog.row_number() over (order by examined.created_at desc, examined.id desc) as position
      from (
        select *
        from public.inquiries as inquiry
        where inquiry.form_id = p_form_id
          and inquiry.is_trashed = p_is_trashed
          and (inquiry.created_at, inquiry.id) < (v_after_created_at, v_after_id)
        order by inquiry.created_at desc, inquiry.id desc
        limit v_rows
      ) as examined
      -- The document's own expression: the function that indexes it is not inlined, and a call
      -- of it for each row would cost more than the match.
      where (p_status is null or examined.status = p_status)
        and pg_catalog.array_to_string(examined.search_values, E'\n') like v_pattern escape '\'
        -- Only a query with a line break could match across two values; check those one by one.
        and (
          pg_catalog.strpos(p_query, E'\n') = 0
          or exists (
            select 1 from pg_catalog.unnest(examined.search_values) as candidate (value)
            where pg_catalog.strpos(candidate.value, p_query) > 0
          )
        )
      order by examined.created_at desc, examined.id desc
      limit greatest(0, p_offset - v_found) + p_limit - pg_catalog.cardinality(v_ids)
    ) as matched;
    v_found := v_found + v_step_found;
    v_ids := v_ids || v_step_ids;
    exit when v_found = v_need;

    -- Where the rows read end, from the list index alone; when the form ends among them, they
    -- held all its matches.
    select listed.created_at, listed.id
    into v_after_created_at, v_after_id
    from public.inquiries as listed
    where listed.form_id = p_form_id
      and listed.is_trashed = p_is_trashed
      and (listed.created_at, listed.id) < (v_after_created_at, v_after_id)
    order by listed.created_at desc, listed.id desc
    offset v_rows - 1
    limit 1;
    exit when not found;

    -- Walk on only after the newest rows, and only when the rate of matches among them brings
    -- the rest of the page within the further rows.
    if v_rows <> c_newest or v_found = 0
      or (v_need - v_found)::bigint * c_newest > v_found::bigint * v_further then
      return public.receiver_inquiry_indexed_page(
        p_form_id, p_is_trashed, p_status, p_query, v_pattern, p_limit, p_offset
      );
    end if;
    v_rows := v_further;
  end loop;

  select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(inquiry) order by inquiry.created_at desc, inquiry.id desc), '[]')
  into v_page
  from public.inquiries as inquiry
  where inquiry.id = any (v_ids);
  return v_page;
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
  public.receiver_inquiry_indexed_page(uuid, boolean, text, text, text, integer, integer),
  public.receiver_inquiry_search(uuid, boolean, text, text, integer, integer)
from public, anon, authenticated;
