-- Inquiries at the scale of one database for every site's forms:
--   * searches stay inside their form whatever the query: the search index leads with the form, and
--     queries of one or two characters, which have no trigrams, walk the form's rows alone;
--   * deep list pages skip rows in the list index only and then read the page's rows by id;
--   * status changes stay HOT updates: the table leaves room on each page, and status is in no index;
--   * the search text holds each value once;
--   * every call through the API runs under a statement time-out.

-- The form id (a uuid) and the trigrams of the document in one GIN index.
create extension if not exists btree_gin with schema extensions;

-- Room for a changed row on its own page, so that a status change writes no index entry.
alter table public.inquiries set (fillfactor = 80);

-- The texts a search looks in, each value once (a name or an address that raw_data repeats is
-- searched once), in the order they first occur. A query matches one of them exactly when it did.
create or replace function public.inquiry_search_values(
  p_customer_name text,
  p_customer_email text,
  p_content text,
  p_raw_data json,
  p_placeholder_domain text
) returns text[]
language sql immutable parallel safe set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(folded.value order by folded.position), '{}')
  from (
    select pg_catalog.lower(candidate.value) as value, pg_catalog.min(candidate.position) as position
    from (
      select 1::bigint as position, p_customer_name as value
      union all select 2, p_customer_email
      union all select 3, p_content
      union all
      select 3 + entry.position, entry.value #>> '{}'
      from pg_catalog.json_each(
        case when pg_catalog.json_typeof(p_raw_data) = 'object' then p_raw_data end
      ) with ordinality as entry (key, value, position)
      where entry.key <> '_attachments' and pg_catalog.json_typeof(entry.value) = 'string'
    ) as candidate
    where candidate.value is not null
      and not public.is_placeholder_contact(candidate.value, p_placeholder_domain)
    group by pg_catalog.lower(candidate.value)
  ) as folded
$$;

-- The query as a LIKE pattern that matches it literally anywhere in a text.
create function public.inquiry_search_pattern(p_query text) returns text
language sql immutable parallel safe set search_path = ''
as $$
  select '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(
    p_query, '\', '\\'), '%', '\%'), '_', '\_') || '%'
$$;

-- The trigram index searched every form at once; the new one is built after the values shrink.
drop index public.inquiries_search_document;

update public.inquiries set search_values = public.inquiry_search_values(
  customer_name,
  customer_email,
  content,
  raw_data,
  (select value from public.backend_settings where name = 'placeholder_contact_domain')
);

-- A small pending list: a writer adds its entries there cheaply, the one that fills it merges at
-- most 256 kB into the index (4 MB by default stalled a writer for seconds), and every search,
-- which reads the whole pending list, reads little. Without a pending list (fastupdate off) each
-- trash, which changes an indexed column, wrote every trigram at once and took 3 to 7 times longer.
create index inquiries_form_search
  on public.inquiries
  using gin (form_id, public.inquiry_search_document(search_values) extensions.gin_trgm_ops)
  with (gin_pending_list_limit = 256);

-- A page of the form's inquiries whose text matches the pattern, found by reading the form's rows
-- in list order through the list index. A bitmap of the form's rows would cost less, but one of
-- 200 000 rows outgrows the working memory and turns to whole pages, which hold other forms' rows.
create function public.receiver_inquiry_walk(
  p_form_id uuid,
  p_is_trashed boolean,
  p_status text,
  p_pattern text,
  p_limit integer,
  p_offset integer
) returns json
language sql stable
set search_path = '' set timezone = 'UTC' set enable_seqscan = off set enable_bitmapscan = off
as $$
  select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(page) order by page.created_at desc, page.id desc), '[]')
  from (
    select *
    from public.inquiries as inquiry
    where inquiry.form_id = p_form_id
      and inquiry.is_trashed = p_is_trashed
      and (p_status is null or inquiry.status = p_status)
      and pg_catalog.array_to_string(inquiry.search_values, E'\n') like p_pattern escape '\'
    order by inquiry.created_at desc, inquiry.id desc
    limit p_limit offset p_offset
  ) as page
$$;

-- The page of a form's inquiries in list order: newest first by created_at (microseconds), then the
-- larger id (uuid order is the byte order of its lower-case text). An empty p_query lists all.
-- Every call is planned with its own values: a rare word is best found through the trigram index,
-- a common one by filtering the list index in order, and only the actual text tells them apart.
-- No call reads the whole table: a large form has rows on nearly every page, so a scan of the table
-- looks as cheap as one of the form's rows, and it would read every other form's rows too.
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
    select coalesce(pg_catalog.json_agg(public.receiver_inquiry_json(page) order by page.created_at desc, page.id desc), '[]')
    into v_page
    from (
      select *
      from public.inquiries as inquiry
      where inquiry.form_id = p_form_id
        and inquiry.is_trashed = p_is_trashed
        and (p_status is null or inquiry.status = p_status)
        and public.inquiry_search_document(inquiry.search_values) like v_pattern escape '\'
        -- Only a query with a line break could match across two values; check those one by one.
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
  public.inquiry_search_pattern(text),
  public.receiver_inquiry_walk(uuid, boolean, text, text, integer, integer)
from public, anon, authenticated;

-- PostgREST applies the settings of the role it calls as to each request, so no call of the API
-- can hold the database for more than a few seconds. A function's own SET clause would not do:
-- the time-out of a statement is fixed when the statement starts, before the function runs.
do $$
begin
  execute pg_catalog.format(
    'alter role anon in database %I set statement_timeout = %L', pg_catalog.current_database(), '3s'
  );
end
$$;
